import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const out = mkdtempSync(join(tmpdir(), 'content-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const md5Files = (dir: string) =>
  readdirSync(dir)
    .filter((n) => /^[0-9a-f]{32}\.\w+$/.test(n))
    .sort();

// The committed catalogues and files must be what the generator makes today: same names, same bytes.
it('a fresh run of the generator gives the committed content, byte for byte', () => {
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'content', 'index.ts')], {
    env: { ...process.env, CONTENT_OUT: out },
    stdio: 'pipe',
    timeout: 240_000,
  });
  for (const file of ['backdrops.json', 'costumes.json', 'sounds.json', 'sprites.json']) {
    const made = readFileSync(join(out, 'src', 'lib', 'libraries', file), 'utf8');
    expect(made === readFileSync(join(ROOT, 'src', 'lib', 'libraries', file), 'utf8'), file).toBe(true);
  }
  // every file it makes is committed as it is (the catalogues, equal above, name no others)
  const made = md5Files(join(out, 'static', 'assets'));
  const committed = new Set(md5Files(join(ROOT, 'static', 'assets')));
  expect(made.filter((n) => !committed.has(n))).toEqual([]);
  const differ = made.filter(
    (n) =>
      !readFileSync(join(out, 'static', 'assets', n)).equals(readFileSync(join(ROOT, 'static', 'assets', n))),
  );
  expect(differ).toEqual([]);
}, 300_000);
