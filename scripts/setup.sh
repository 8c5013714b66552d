#!/usr/bin/env bash
# Installs what a fresh machine lacks: the browser for the browser tests, then the packages.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y chromium
  else
    echo "Chromium is missing: install Debian's chromium or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
npm ci --no-audit --no-fund
