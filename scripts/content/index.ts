// The library content generator (`npm run content`): draws and synthesises every backdrop,
// costume, sound and sprite, names each file by the md5 of its bytes under static/assets, and
// writes the four catalogues in src/lib/libraries. Same input, same bytes: every seed is fixed.
import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BACKDROP_DEFS } from './backdrops';
import { buildCostumesAndSprites } from './sprites';
import { Assets, byCode, optimiseSvg, png, rasterise, svgDoc } from './lib';
import { buildSounds } from './sound-catalogue';
import { writeLicences } from './licences';

const ROOT = join(import.meta.dirname, '..', '..');
// CONTENT_OUT writes the output elsewhere, so a test can compare it with the committed files
const OUT = process.env.CONTENT_OUT ?? ROOT;
const ASSETS = join(OUT, 'static', 'assets');
const LIBS = join(OUT, 'src', 'lib', 'libraries');

const started = Date.now();
const assets = new Assets();

// ---------------------------------------------------------------- sounds

const sounds = buildSounds(assets, ROOT);
console.log(`sounds: ${sounds.records.length} records`);

// ---------------------------------------------------------------- backdrops

const backdrops = BACKDROP_DEFS.map((d) => {
  const inner = d.draw();
  if (d.format === 'svg') {
    return {
      name: d.name,
      md5: assets.add(optimiseSvg(svgDoc(480, 360, inner)), 'svg'),
      type: 'backdrop',
      tags: d.tags,
      info: [480, 360, 1],
    };
  }
  const { rgba, w, h } = rasterise(svgDoc(480, 360, inner), 960);
  return {
    name: d.name,
    md5: assets.add(png(rgba, w, h), 'png'),
    type: 'backdrop',
    tags: d.tags,
    info: [w, h, 2],
  };
}).sort((a, b) => byCode(a.name, b.name));
console.log(`backdrops: ${backdrops.length} records`);

// ---------------------------------------------------------------- costumes and sprites

const { costumes, sprites } = buildCostumesAndSprites(assets, sounds);
console.log(`costumes: ${costumes.length} records, sprites: ${sprites.length} records`);

// ---------------------------------------------------------------- write

/** Every file the catalogues as they stand name. */
function namedByCatalogues(): Set<string> {
  const names = new Set<string>();
  const read = (
    file: string,
  ): { md5: string; json?: { costumes: { md5ext: string }[]; sounds: { md5ext: string }[] } }[] => {
    try {
      return JSON.parse(readFileSync(join(LIBS, file), 'utf8'));
    } catch {
      return [];
    }
  };
  for (const file of ['backdrops.json', 'costumes.json', 'sounds.json', 'sprites.json']) {
    for (const r of read(file)) {
      names.add(r.md5);
      for (const a of [...(r.json?.costumes ?? []), ...(r.json?.sounds ?? [])]) names.add(a.md5ext);
    }
  }
  return names;
}

/** One record a line: small diffs, and the file stays readable. */
const catalogue = (records: unknown[]) => `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;

mkdirSync(ASSETS, { recursive: true });
mkdirSync(LIBS, { recursive: true });
// files the last catalogues named and this run no longer makes go; other files of the folder
// (icons the editor keeps there) are not the generator's and stay
const keep = new Set(assets.files.keys());
for (const name of namedByCatalogues()) {
  if (!keep.has(name) && existsSync(join(ASSETS, name))) unlinkSync(join(ASSETS, name));
}
let bytes = 0;
for (const [name, data] of assets.files) {
  bytes += data.length;
  const path = join(ASSETS, name);
  let same = false;
  try {
    same = Buffer.compare(readFileSync(path), data) === 0;
  } catch {
    same = false;
  }
  if (!same) writeFileSync(path, data);
}
writeLicences(ASSETS);
writeFileSync(join(LIBS, 'backdrops.json'), catalogue(backdrops));
writeFileSync(join(LIBS, 'costumes.json'), catalogue(costumes));
writeFileSync(join(LIBS, 'sounds.json'), catalogue(sounds.records));
writeFileSync(join(LIBS, 'sprites.json'), catalogue(sprites));

console.log(
  `${assets.files.size} files, ${(bytes / 1048576).toFixed(1)} MB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
