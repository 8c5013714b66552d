/*
 * Checks the library catalogues against fixed figures, against one another and against the asset
 * files they name. Records are first tested alone for member order, names, tags and ranges, then
 * as whole lists by counts and sorting. Later tests read the files from disk, decode the sounds
 * and hash the contents. The exact counts are part of the contract, so adding or removing a
 * backdrop, costume or sound record means updating the numbers here.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeWav } from '../../engine/vm';
import defaultProjectData from '../default-project/project-data';
import backdrops from './backdrops.json';
import costumes from './costumes.json';
import sounds from './sounds.json';
import sprites from './sprites.json';
import spriteTags from './sprite-tags';
import backdropTags from './backdrop-tags';
import soundTags from './sound-tags';

/**
 * Built from the working directory, so the tests must be started from the folder that holds
 * static/assets.
 */
const ASSETS = join(process.cwd(), 'static', 'assets');
const fileOf = (md5ext: string) => readFileSync(join(ASSETS, md5ext));
/**
 * The strict comparison makes equal neighbours fail too. It goes by character code, so capitals
 * sort before small letters.
 */
const ascending = (names: string[]) => names.every((n, i) => i === 0 || names[i - 1] < n);
/**
 * Used along with the plain check, so a list passes only if its order is the same with and without
 * regard to case.
 */
const ascendingIgnoringCase = (names: string[]) =>
  names.every((n, i) => i === 0 || names[i - 1].toLowerCase() < n.toLowerCase());
/**
 * Tallies items under a computed key. Numeric keys become property names, and an unexpected key
 * shows up as an extra member that makes the toEqual comparisons fail.
 */
const countBy = <T>(items: T[], key: (t: T) => string | number) => {
  const out: Record<string, number> = {};
  for (const t of items) out[key(t)] = (out[key(t)] ?? 0) + 1;
  return out;
};
const ext = (md5: string) => md5.slice(md5.indexOf('.') + 1);
const MD5EXT = /^[0-9a-f]{32}\.(svg|png|wav)$/;

/**
 * The last number in info is the picture's resolution, 1 for svg and 2 for png. The first two are
 * the full size for a backdrop and the centre for a costume.
 */
type Picture = { name: string; md5: string; type: string; tags: string[]; info: number[] };

describe('backdrop and costume catalogues', () => {
  it.each([
    ['backdrops', backdrops as Picture[], 'backdrop', 4, 22, 7],
    ['costumes', costumes as Picture[], 'costume', 3, 18, 11],
  ])('%s: record shape, names and tags', (_file, list, type, minName, maxName, maxTags) => {
    for (const r of list) {
      // Object.keys keeps the order in which the JSON lists the members, so this fixes their order
      // as well as their names.
      expect(Object.keys(r)).toEqual(['name', 'md5', 'type', 'tags', 'info']);
      expect(r.type).toBe(type);
      expect(r.md5).toMatch(MD5EXT);
      expect(r.name).toMatch(/^[A-Za-z0-9 -]+$/);
      // The second argument is the failure message, so a failing check names its record.
      expect(r.name.length, r.name).toBeGreaterThanOrEqual(minName);
      expect(r.name.length, r.name).toBeLessThanOrEqual(maxName);
      expect(r.tags.length, r.name).toBeGreaterThanOrEqual(1);
      expect(r.tags.length, r.name).toBeLessThanOrEqual(maxTags);
      for (const t of r.tags) {
        expect(t, r.name).toBe(t.toLowerCase());
        expect(t, r.name).not.toMatch(/\d/);
        expect(t.split(' ').length, r.name).toBeLessThanOrEqual(3);
      }
      expect(r.info).toHaveLength(3);
      expect(r.info.every(Number.isInteger)).toBe(true);
      expect(r.info[2]).toBe(ext(r.md5) === 'svg' ? 1 : 2);
    }
    const names = list.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('backdrops: 85 in one run, each filling the stage', () => {
    const list = backdrops as Picture[];
    expect(list).toHaveLength(85);
    expect(countBy(list, (r) => ext(r.md5))).toEqual({ svg: 17, png: 68 });
    for (const r of list) {
      expect(r.name).toMatch(/^[A-Za-z0-9 -]+$/);
      // A png holds two pixels per stage unit, so 960 by 720 at resolution 2 covers the same 480
      // by 360 stage as an svg.
      expect(r.info).toEqual(ext(r.md5) === 'svg' ? [480, 360, 1] : [960, 720, 2]);
    }
    const names = list.map((r) => r.name);
    expect(ascending(names) && ascendingIgnoringCase(names)).toBe(true);
    expect(new Set(list.map((r) => r.md5)).size).toBe(85);
  });

  it('costumes: 746 ordinary then 140 glyphs, each run ascending', () => {
    const list = costumes as Picture[];
    expect(list).toHaveLength(886);
    expect(countBy(list, (r) => ext(r.md5))).toEqual({ svg: 772, png: 114 });
    // The list is two sorted runs, 746 + 140 = 886. They are checked separately because the order
    // need not carry on across the boundary.
    const ordinary = list.slice(0, 746);
    const glyphs = list.slice(746);
    for (const run of [ordinary, glyphs]) {
      const names = run.map((r) => r.name);
      expect(ascending(names) && ascendingIgnoringCase(names)).toBe(true);
    }
    expect(glyphs.every((r) => ext(r.md5) === 'svg' && r.tags.length === 2)).toBe(true);
    expect(
      countBy(glyphs, (r) =>
        r.tags.includes('numbers') ? 'digit' : r.tags.includes('letters') ? 'letter' : 'other',
      ),
    ).toEqual({
      letter: 130,
      digit: 10,
    });
    expect(ordinary.some((r) => r.tags.includes('letters') || r.tags.includes('numbers'))).toBe(false);
  });

  it('costumes: centres within the picture ranges, three pictures under two names', () => {
    const list = costumes as Picture[];
    for (const r of list) {
      if (ext(r.md5) === 'svg') {
        expect(r.info[0]).toBeGreaterThanOrEqual(7);
        expect(r.info[0]).toBeLessThanOrEqual(239);
        // A vector centre may lie above the top edge of its picture, hence the negative lower
        // bound.
        expect(r.info[1]).toBeGreaterThanOrEqual(-65);
        expect(r.info[1]).toBeLessThanOrEqual(190);
      } else {
        for (const m of r.info.slice(0, 2)) {
          expect(m).toBeGreaterThanOrEqual(60);
          expect(m).toBeLessThanOrEqual(612);
        }
      }
    }
    const bitmaps = list.filter((r) => ext(r.md5) === 'png');
    // An odd centre leaves a remainder of 1, which counts as true, so this finds four bitmaps with
    // an odd x and one with an odd y.
    expect([
      bitmaps.filter((r) => r.info[0] % 2).length,
      bitmaps.filter((r) => r.info[1] % 2).length,
    ]).toEqual([4, 1]);
    // Collects the one-character tags outside ASCII; however often they occur, they must all be
    // the same character.
    const symbols = list.flatMap((r) => r.tags).filter((t) => t.length === 1 && t.charCodeAt(0) > 127);
    expect(new Set(symbols).size).toBe(1);
    // Names are unique but pictures need not be: exactly three files are used by two records
    // apiece.
    const shared = Object.values(countBy(list, (r) => r.md5)).filter((n) => n > 1);
    expect(shared).toEqual([2, 2, 2]);
    const backdropPictures = new Set((backdrops as Picture[]).map((r) => r.md5));
    expect(list.some((r) => backdropPictures.has(r.md5))).toBe(false);
    const backdropNames = new Set((backdrops as Picture[]).map((r) => r.name));
    expect(list.some((r) => backdropNames.has(r.name))).toBe(false);
  });

  it('a vector centre is the middle of its picture, rounded down', () => {
    // The match gives the whole text first, so slice(1) leaves width and height. A file whose
    // viewBox does not start at 0 0 gives no match and fails the test.
    const sizeOf = (svg: string) =>
      svg
        .match(/viewBox="0 0 ([\d.]+) ([\d.]+)"/)!
        .slice(1)
        .map(Number);
    // Negative y centres are left out, since half of a height can't give one.
    for (const r of (costumes as Picture[]).filter((c) => ext(c.md5) === 'svg' && c.info[1] >= 0)) {
      const [w, h] = sizeOf(fileOf(r.md5).toString('utf8'));
      // For a picture 95.5 wide and 101 high, the halves 47.75 and 50.5 become 47 and 50.
      expect([r.info[0], r.info[1]], r.name).toEqual([Math.floor(w / 2), Math.floor(h / 2)]);
    }
  });
});

type Sound = { name: string; md5: string; sampleCount: number; rate: number; format: string; tags: string[] };

describe('sound catalogue', () => {
  const list = sounds as Sound[];

  it('holds 353 records of six members, in name order', () => {
    expect(list).toHaveLength(353);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(['name', 'md5', 'sampleCount', 'rate', 'format', 'tags']);
      expect(r.name).toMatch(/^[A-Z][A-Za-z0-9 ]{1,17}$/);
      expect(r.md5).toMatch(/^[0-9a-f]{32}\.wav$/);
      expect(new Set(r.tags).size).toBe(r.tags.length);
    }
    const names = list.map((r) => r.name);
    expect(new Set(names).size).toBe(353);
    expect(ascending(names) && ascendingIgnoringCase(names)).toBe(true);
  });

  it('pairs rates with formats, within the length range', () => {
    // Rate and format are joined into one key, so an unlisted pairing fails. The two counts add up
    // to the 353 records.
    expect(countBy(list, (r) => `${r.rate}/${r.format}`)).toEqual({ '44100/': 192, '22050/adpcm': 161 });
    const range = (rate: number) => {
      const n = list.filter((r) => r.rate === rate).map((r) => r.sampleCount);
      return [Math.min(...n), Math.max(...n)];
    };
    // In time, the longest sound at 44100 lasts about 10.4 seconds and the longest at 22050 about
    // 24.8.
    expect(range(44100)).toEqual([1032, 457728]);
    expect(range(22050)).toEqual([3049, 546609]);
  });

  it('spreads tags as the library does', () => {
    // Unlike pictures and sprites, sounds may have no tags, as 40 of them do. The counts again sum
    // to 353.
    expect(countBy(list, (r) => r.tags.length)).toEqual({ 0: 40, 1: 19, 2: 79, 3: 160, 4: 49, 5: 6 });
    const words = new Set(list.flatMap((r) => r.tags));
    expect(words.size).toBe(68);
    expect([...words].filter((w) => w !== w.toLowerCase())).toHaveLength(1);
    expect([...words].filter((w) => w.includes(' '))).toHaveLength(1);
    expect([...words].filter((w) => /\d/.test(w))).toHaveLength(2);
  });

  // The library's search matches a record's name or tags containing the words typed.
  it.each([
    ['cat', 'Meow'],
    ['cow', 'Moo'],
    ['dog', 'Woof Woof'],
    ['laugh', 'Ha Ha'],
    ['drum', 'Tom Low'],
    ['sheep', 'Baa'],
    ['lion', 'Roar'],
  ])('a child typing "%s" finds %s', (word, name) => {
    // None of the names listed above contains its search word, so these records can be found only
    // through their tags. Tags are compared as written, while names are put in lower case first.
    const found = sounds.filter(
      (r) => r.name.toLowerCase().includes(word) || r.tags.some((t) => t.includes(word)),
    );
    expect(found.map((r) => r.name)).toContain(name);
  });

  it('three files stand under two names each, with the same figures', () => {
    const byFile = new Map<string, Sound[]>();
    for (const r of list) byFile.set(r.md5, [...(byFile.get(r.md5) ?? []), r]);
    const twins = [...byFile.values()].filter((rs) => rs.length > 1);
    expect(twins.map((t) => t.length)).toEqual([2, 2, 2]);
    // Taking two records from a group is enough because the line before has fixed the group sizes
    // at 2.
    for (const [a, b] of twins)
      expect([a.sampleCount, a.rate, a.format]).toEqual([b.sampleCount, b.rate, b.format]);
  });

  it('"Pop" and "Meow" are the default project\'s files', () => {
    const sprite = defaultProjectData.targets.find((t) => !t.isStage)!;
    for (const name of ['Pop', 'Meow']) {
      const own = sprite.sounds.find((s) => s.name === name)!;
      const rec = list.find((r) => r.name === name)!;
      // The project data calls the file name md5ext where the catalogue says md5, so values are
      // compared by position and not as whole objects.
      expect([rec.md5, rec.sampleCount, rec.rate, rec.format]).toEqual([
        own.md5ext,
        own.sampleCount,
        own.rate,
        own.format,
      ]);
    }
  });

  it('every file decodes to the length and rate its record gives', () => {
    for (const r of list) {
      // Length is measured after decoding, so for adpcm files sampleCount must be the number of
      // decoded samples, not of stored bytes.
      const decoded = decodeWav(new Uint8Array(fileOf(r.md5)));
      expect([decoded.length, decoded.sampleRate], r.name).toEqual([r.sampleCount, r.rate]);
    }
  });
});

type SpriteCostume = Record<string, unknown> & {
  assetId: string;
  md5ext: string;
  dataFormat: string;
  name: string;
  bitmapResolution: number;
  rotationCenterX: number;
  rotationCenterY: number;
};
type SpriteSound = Record<string, unknown> & {
  assetId: string;
  md5ext: string;
  name: string;
  format: string;
  rate: number;
  sampleCount: number;
};
/**
 * Here info is not a size or centre: it holds 0, the number of costumes and the number of sounds.
 * The md5 is that of the first costume.
 */
type Sprite = {
  name: string;
  md5: string;
  type: string;
  tags: string[];
  info: number[];
  json: Record<string, unknown> & { costumes: SpriteCostume[]; sounds: SpriteSound[] };
};

describe('sprite catalogue', () => {
  const list = sprites as unknown as Sprite[];
  // Exact figures are pinned for these 175 only. Later records must meet the general rules and, as
  // the whole list is sorted, have names that come after the 175th.
  const first = list.slice(0, 175);

  it('records and embedded sprites have their members in order', () => {
    expect(list.length).toBeGreaterThanOrEqual(175);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(['name', 'md5', 'type', 'tags', 'info', 'json']);
      expect(r.name).toMatch(/^[A-Z][A-Za-z0-9 -]{2,15}$/);
      expect(r.type).toBe('sprite');
      expect(r.tags.length).toBeGreaterThanOrEqual(1);
      expect(r.tags.length).toBeLessThanOrEqual(10);
      expect(r.tags.every((t) => /^[a-z -]+$/.test(t))).toBe(true);
      expect(new Set(r.tags).size).toBe(r.tags.length);
      const j = r.json;
      expect(Object.keys(j)).toEqual([
        'isStage',
        'name',
        'variables',
        'lists',
        'broadcasts',
        'blocks',
        'comments',
        'currentCostume',
        'costumes',
        'sounds',
        'volume',
        'layerOrder',
        'visible',
        'x',
        'y',
        'size',
        'direction',
        'draggable',
        'rotationStyle',
        'objName',
      ]);
      expect(j).toMatchObject({
        isStage: false,
        name: r.name,
        variables: {},
        lists: {},
        broadcasts: {},
        blocks: {},
        comments: {},
        currentCostume: 0,
        volume: 100,
        visible: true,
        size: 100,
        direction: 90,
        draggable: false,
        rotationStyle: 'all around',
        objName: r.name,
      });
      expect(j.layerOrder as number).toBeGreaterThanOrEqual(1);
      expect(j.layerOrder as number).toBeLessThanOrEqual(53);
      expect(j.x as number).toBeGreaterThanOrEqual(-195);
      expect(j.x as number).toBeLessThanOrEqual(212);
      expect(j.y as number).toBeGreaterThanOrEqual(-133);
      expect(j.y as number).toBeLessThanOrEqual(126);
      // A sprite with two costumes and one sound has info 0, 2, 1.
      expect(r.info).toEqual([0, j.costumes.length, j.sounds.length]);
      expect(r.md5).toBe(j.costumes[0].md5ext);
      expect(j.costumes.length).toBeLessThanOrEqual(13);
      expect(j.sounds.length).toBeGreaterThanOrEqual(1);
      expect(j.sounds.length).toBeLessThanOrEqual(9);
      for (const c of j.costumes) {
        expect(Object.keys(c)).toEqual([
          'assetId',
          'name',
          'bitmapResolution',
          'md5ext',
          'dataFormat',
          'rotationCenterX',
          'rotationCenterY',
        ]);
        expect(c.md5ext).toBe(`${c.assetId}.${c.dataFormat}`);
        expect(c.bitmapResolution).toBe(c.dataFormat === 'svg' ? 1 : 2);
        // A sprite never mixes svg and png costumes, so its first costume tells the format of the
        // whole sprite; the count by format further down relies on this.
        expect(c.dataFormat).toBe(j.costumes[0].dataFormat);
        expect(c.name.length).toBeGreaterThanOrEqual(3);
        expect(c.name.length).toBeLessThanOrEqual(18);
        expect(c.rotationCenterX).toBeGreaterThanOrEqual(12);
        expect(c.rotationCenterX).toBeLessThanOrEqual(248);
        expect(c.rotationCenterY).toBeGreaterThanOrEqual(-65);
        expect(c.rotationCenterY).toBeLessThanOrEqual(306);
      }
      for (const s of j.sounds) {
        expect(Object.keys(s)).toEqual([
          'assetId',
          'name',
          'dataFormat',
          'format',
          'rate',
          'sampleCount',
          'md5ext',
        ]);
        expect(s.md5ext).toBe(`${s.assetId}.wav`);
        // Sprites may also carry sounds marked 48000, a rate the sound catalogue doesn't have.
        expect(`${s.rate}/${s.format}`).toMatch(/^(44100\/|22050\/adpcm|48000\/)$/);
        expect(s.name.length).toBeGreaterThanOrEqual(3);
        expect(s.name.length).toBeLessThanOrEqual(17);
        expect(s.sampleCount).toBeGreaterThanOrEqual(1032);
        expect(s.sampleCount).toBeLessThanOrEqual(343409);
      }
      // Names and files must be unique within one sprite; different sprites may share a sound
      // file.
      for (const key of ['name', 'assetId'] as const) {
        expect(new Set(j.costumes.map((c) => c[key])).size).toBe(j.costumes.length);
        expect(new Set(j.sounds.map((s) => s[key])).size).toBe(j.sounds.length);
      }
    }
    expect(ascending(list.map((r) => r.name))).toBe(true);
  });

  it("the first 175 hold the library's figures", () => {
    expect(first[0].name[0]).toBe('A');
    expect(first[174].name[0]).toBe('P');
    const costumesOf = first.flatMap((r) => r.json.costumes);
    const soundsOf = first.flatMap((r) => r.json.sounds);
    expect(countBy(first, (r) => r.json.costumes[0].dataFormat)).toEqual({ svg: 156, png: 19 });
    expect(countBy(costumesOf, (c) => c.dataFormat)).toEqual({ svg: 450, png: 98 });
    // These add up to 250 sounds, and the costumes above to 548, the totals behind the comparison
    // with the other catalogues.
    expect(countBy(soundsOf, (s) => s.rate)).toEqual({ 44100: 189, 22050: 56, 48000: 5 });
    expect(first.some((r) => r.tags.includes('letters') || r.tags.includes('numbers'))).toBe(false);
    // Sprites with six or more tags share one bucket, and the buckets sum to 175.
    const tagCounts = countBy(first, (r) => (r.tags.length >= 6 ? '6-10' : r.tags.length));
    expect(tagCounts).toEqual({ 1: 16, 2: 37, 3: 35, 4: 42, 5: 20, '6-10': 25 });
    expect(new Set(first.flatMap((r) => r.tags)).size).toBe(195);
    const owners = countBy(costumesOf, (c) => c.assetId);
    expect(Object.values(owners).every((n) => n === 1)).toBe(true);
    // As a sprite can't hold the same sound file twice, this means more than 100 sprites share one
    // sound.
    expect(Math.max(...Object.values(countBy(soundsOf, (s) => s.assetId)))).toBeGreaterThan(100);
  });

  it('costumes and sounds of the first 175 agree with the other catalogues', () => {
    // For a picture listed under two names, the map keeps the later record.
    const costumeOf = new Map((costumes as Picture[]).map((c) => [c.md5, c]));
    const soundOf = new Map((sounds as Sound[]).map((s) => [s.md5, s]));
    const costumesOf = first.flatMap((r) => r.json.costumes);
    const listed = costumesOf.filter((c) => costumeOf.has(c.md5ext));
    // The other 8 of the 548 costumes are not in the costume catalogue and are not compared.
    expect(listed).toHaveLength(540);
    for (const c of listed) {
      const rec = costumeOf.get(c.md5ext)!;
      // Sprites keep centres in stage units, fractions included. The catalogue rounds vector
      // centres down, 47.75 to 47, and gives bitmap centres in pixels, 60.5 as 121.
      const want =
        c.dataFormat === 'svg'
          ? [Math.floor(c.rotationCenterX), Math.floor(c.rotationCenterY)]
          : [c.rotationCenterX * 2, c.rotationCenterY * 2];
      expect(rec.info.slice(0, 2), c.name).toEqual(want);
    }
    const soundsOf = first.flatMap((r) => r.json.sounds);
    const inCatalogue = soundsOf.filter((s) => soundOf.has(s.md5ext));
    expect(inCatalogue).toHaveLength(244);
    const same = inCatalogue.filter((s) => {
      const rec = soundOf.get(s.md5ext)!;
      return rec.sampleCount === s.sampleCount && rec.rate === s.rate && rec.format === s.format;
    });
    // The five that differ are those marked 48000, which can't match a catalogue rate.
    expect(same).toHaveLength(239);
    // Sample counts differ with the rate, so playing time is compared instead: 48000 samples at
    // 48000 last one second, as do 44100 at 44100. The precision of 3 allows a difference under
    // 0.0005 seconds.
    for (const s of soundsOf.filter((x) => x.rate === 48000))
      expect(s.sampleCount / 48000).toBeCloseTo(soundOf.get(s.md5ext)!.sampleCount / 44100, 3);
  });

  it('every costume and sound of every sprite reads back as its record says', () => {
    for (const r of list) {
      // The 48000 records are skipped because their files decode to the catalogue's rate and
      // length, not to the figures in the sprite.
      for (const s of r.json.sounds.filter((x) => x.rate !== 48000)) {
        const decoded = decodeWav(new Uint8Array(fileOf(s.md5ext)));
        expect([decoded.length, decoded.sampleRate], `${r.name}/${s.name}`).toEqual([s.sampleCount, s.rate]);
      }
      for (const c of r.json.costumes)
        expect(existsSync(join(ASSETS, c.md5ext)), `${r.name}/${c.name}`).toBe(true);
    }
  });
});

describe('files and tags', () => {
  it('every file the catalogues name exists and hashes to its id', () => {
    // A set, so a file shared by many records is read and hashed once.
    const named = new Set([
      ...(backdrops as Picture[]).map((r) => r.md5),
      ...(costumes as Picture[]).map((r) => r.md5),
      ...(sounds as Sound[]).map((r) => r.md5),
      ...(sprites as unknown as Sprite[]).flatMap((r) =>
        [...r.json.costumes, ...r.json.sounds].map((a) => a.md5ext),
      ),
    ]);
    for (const md5ext of named) {
      // The file name is the MD5 of the contents, so editing an asset means renaming it and
      // updating the records that name it.
      const digest = createHash('md5').update(fileOf(md5ext)).digest('hex');
      expect(digest, md5ext).toBe(md5ext.split('.')[0]);
    }
  });

  // Sprite buttons are looked up among sprites and costumes together, so a tag passes if either
  // list carries it.
  it.each([
    ['sprite', spriteTags, [...(sprites as unknown as Sprite[]), ...(costumes as Picture[])]],
    ['backdrop', backdropTags, backdrops as Picture[]],
    ['sound', soundTags, sounds as Sound[]],
  ])('each %s tag button finds records', (_kind, entries, records) => {
    // No record has to carry the word "all", so that button is left out. The others need an exact
    // tag, not just a tag containing the word.
    for (const { tag } of entries.filter((e) => e.tag !== 'all')) {
      expect(
        records.some((r: { tags: string[] }) => r.tags.includes(tag)),
        tag,
      ).toBe(true);
    }
  });
});
