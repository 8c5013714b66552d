import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';
import type { Plugin } from 'vite';

// Step pictures and deck thumbnails are served as "static/assets/<md5>.<kind>" beside the page,
// so pictures of identical content are one file at one address. An import of one gives its address.
const PICTURE = /[\\/]src[\\/]lib[\\/]libraries[\\/]decks[\\/](steps|thumbnails)[\\/][^\\/]+\.(png|gif|jpg)$/;

const TYPES: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg' };

export function servedName(bytes: Uint8Array, file: string): string {
  return `${createHash('md5').update(bytes).digest('hex')}${extname(file)}`;
}

export default function tutorialPictures(): Plugin {
  let base = '/';
  let building = false;
  // served name -> file, for the development server
  const files = new Map<string, string>();
  return {
    name: 'tutorial-pictures',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    load(id) {
      const file = id.split('?')[0];
      if (!PICTURE.test(file)) return null;
      const bytes = readFileSync(file);
      const name = servedName(bytes, file);
      if (building) this.emitFile({ type: 'asset', fileName: `static/assets/${name}`, source: bytes });
      else files.set(name, resolve(file));
      return `export default ${JSON.stringify(`${base}static/assets/${name}`)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/static\/assets\/([0-9a-f]{32}\.(?:png|gif|jpg))$/.exec(req.url?.split('?')[0] ?? '');
        const file = match && files.get(basename(match[1]));
        if (!file) return next();
        res.setHeader('content-type', TYPES[extname(file)]);
        res.end(readFileSync(file));
      });
    },
  };
}
