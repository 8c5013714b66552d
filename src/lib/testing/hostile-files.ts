// Hostile and unusual files, made here from a seed so the tests can hold many without storing any.
import { zipSync } from 'fflate';
import { assetEntry, costumeJSON, projectJSON, spriteJSON, stageJSON, SVG_B } from '../../engine/vm/fixtures';
import { makeGif } from './fixture-files';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small deterministic generator, so a failing row can be made again exactly. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/** An SVG as some drawing programs export it: its namespace and a style come from declarations. */
export function declaredSvg(seed = 1): string {
  const rnd = seeded(seed);
  const w = 20 + Math.floor(rnd() * 60);
  const h = 20 + Math.floor(rnd() * 60);
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd" [\n' +
    `  <!ENTITY ns_svg "${SVG_NS}">\n` +
    '  <!ENTITY ns_xlink "http://www.w3.org/1999/xlink">\n' +
    '  <!-- <!ENTITY ns_svg "http://example.invalid/"> -->\n' +
    '  <!ENTITY red "fill:#e5484d">\n' +
    ']>\n' +
    `<svg xmlns="&ns_svg;" xmlns:xlink="&ns_xlink;" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect id="r" style="&red;" width="${w}" height="${h}"/>` +
    '<style><![CDATA[.a{content:"&red;"}]]></style></svg>'
  );
}

/** Entities ten times the one before, `levels` deep: 3 × 10^levels characters once written out. */
export function laughsSvg(levels: number): string {
  let decl = '<!ENTITY l0 "lol">';
  for (let i = 1; i <= levels; i++) decl += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`;
  return `<!DOCTYPE svg [${decl}]><svg xmlns="${SVG_NS}"><text>&l${levels};</text></svg>`;
}

/** SVG texts that cannot be read as a picture, each with what is wrong with it. */
export const UNREADABLE_SVGS: ReadonlyArray<[string, string]> = [
  ['an empty file', ''],
  ['only white space', ' \n '],
  ['an expansion bomb', laughsSvg(9)],
  [
    'an outside entity',
    `<!DOCTYPE svg [<!ENTITY x SYSTEM "http://example.invalid/x">]><svg xmlns="${SVG_NS}"><text>&x;</text></svg>`,
  ],
  [
    'a local file entity',
    `<!DOCTYPE svg [<!ENTITY x PUBLIC "-//x" "file:///etc/passwd">]><svg xmlns="${SVG_NS}"><text>&x;</text></svg>`,
  ],
  [
    'entities naming each other',
    `<!DOCTYPE svg [<!ENTITY a "&b;"><!ENTITY b "&a;">]><svg xmlns="${SVG_NS}"><text>&a;</text></svg>`,
  ],
  ['an undeclared entity', `<svg xmlns="${SVG_NS}"><text>&nope;</text></svg>`],
  ['a declaration that never ends', '<!DOCTYPE svg [<!ENTITY a "x">'],
  ['a file that is not well formed', `<svg xmlns="${SVG_NS}"><rect></svg>`],
  ['markup without the SVG namespace', '<svg><rect width="2" height="2"/></svg>'],
  ['another kind of XML', '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'],
  ['text that is no markup', 'hello'],
];

const enc = new TextEncoder();

/** A project whose one sprite wears the given SVG costumes, in order, as a .pj3 archive. */
export function svgCostumeProject(svgs: Record<string, string>): Uint8Array {
  const backdrop = assetEntry(SVG_B, 'svg');
  const entries = Object.entries(svgs).map(([name, text]) => ({
    name,
    entry: assetEntry(enc.encode(text), 'svg'),
  }));
  const project = projectJSON([
    stageJSON([costumeJSON(backdrop, 'backdrop1', 'svg', 1, [240, 180])]),
    spriteJSON(
      'Painter',
      entries.map(({ name, entry }) => costumeJSON(entry, name, 'svg', 1, [10, 10])),
    ),
  ]);
  const files: Record<string, Uint8Array> = {
    'project.json': enc.encode(JSON.stringify(project)),
    [backdrop.name]: backdrop.data,
  };
  for (const { entry } of entries) files[entry.name] = entry.data;
  return zipSync(files);
}

/** A GIF of `frames` frames of one pixel each: small as a file, many costumes once split. */
export function manyFramesGif(frames: number, seed = 1): Uint8Array {
  const rnd = seeded(seed);
  const colours = Array.from(
    { length: frames },
    () => [0, 0, 0].map(() => Math.floor(rnd() * 256)) as [number, number, number],
  );
  return makeGif(colours, 1);
}

/** A small GIF whose header claims `width` × `height` pixels. */
export function claimedSizeGif(width: number, height: number): Uint8Array {
  const bytes = makeGif([[200, 40, 40]], 2).slice();
  bytes[6] = width & 0xff;
  bytes[7] = width >> 8;
  bytes[8] = height & 0xff;
  bytes[9] = height >> 8;
  return bytes;
}
