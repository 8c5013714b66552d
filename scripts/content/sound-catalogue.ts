// The sound catalogue: records in name order, each naming its WAV file by md5.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import projectData from '../../src/lib/default-project/project-data';
import { Assets, byCode } from './lib';
import { fitTags } from './tags';
import { ADPCM, PCM, SOUND_DEFS } from './sounds';
import { fit } from './synth';
import { encodeAdpcm, encodePcm } from './wav';

export interface SoundRecord {
  name: string;
  md5: string;
  sampleCount: number;
  rate: number;
  format: '' | 'adpcm';
  tags: string[];
}

export interface SoundFile {
  md5: string;
  sampleCount: number;
  rate: number;
  format: '' | 'adpcm';
}

export interface Sounds {
  records: SoundRecord[];
  byName: Map<string, SoundFile>;
  /** a variant of a sound that stands in no catalogue (sprites only) */
  variant(name: string): SoundFile;
}

/** How many records carry 0, 1, 2 … tags. */
const TAG_SPREAD = [40, 19, 79, 160, 49, 6];

const TAG_WORDS = 68;
/** Words of the tag buttons, and the ones written unusually, stay whatever their use. */
const KEEP_WORDS = new Set([
  'animals',
  'effects',
  'loops',
  'notes',
  'percussion',
  'space',
  'sports',
  'voice',
  'wacky',
  'UI',
  'video game',
  '8-bit',
  '80s',
]);

/**
 * The plain word a child types for what a sound is, where its name does not hold it ("cat" for
 * Meow): it leads the sound's tags, and the sound keeps at least that tag.
 */
const PLAIN_WORDS: Record<string, string> = {
  Meow: 'cat',
  'Meow Small': 'cat',
  Purr: 'cat',
  Bark: 'dog',
  'Woof Woof': 'dog',
  Growl: 'dog',
  Howl: 'dog',
  Yip: 'dog',
  Moo: 'cow',
  Baa: 'sheep',
  Oink: 'pig',
  Cluck: 'chicken',
  Rooster: 'chicken',
  Quack: 'duck',
  'Horse Neigh': 'horse',
  Gallop: 'horse',
  Roar: 'lion',
  Croak: 'frog',
  Chirp: 'birds',
  'Tweet Tweet': 'birds',
  Hoot: 'birds',
  'Bird Song': 'birds',
  'Ha Ha': 'laugh',
  'Hee Hee': 'laugh',
  'Kick Deep': 'drums',
  'Snare Tight': 'drums',
  'Tom High': 'drums',
  'Tom Low': 'drums',
  'Tom Mid': 'drums',
  'Hi Hat': 'drums',
  'Open Hat': 'drums',
  'Rim Shot': 'drums',
  Timpani: 'drums',
  Conga: 'drums',
  'Crash Cymbal': 'drums',
  'Ride Cymbal': 'drums',
  Tambourine: 'percussion',
  Shaker: 'percussion',
  'Wood Block': 'percussion',
  Triangle: 'percussion',
  'Hand Clap': 'clap',
  'Tiny Voice': 'voice',
  Yawn: 'voice',
  Siren: 'alarm',
  Alarm: 'alarm',
  'Race Car': 'car',
  Engine: 'car',
  Spaceship: 'space',
  Thunder: 'weather',
};

/** Names of sounds that stand twice in the catalogue, under a second name and other tags. */
const TWINS: [string, string, string[]][] = [
  ['Pop', 'Bubble Pop', ['effects', 'water']],
  ['Coin', 'Coin Collect', ['video game', 'effects', 'game']],
  ['Clap', 'Hand Clap', ['human', 'percussion']],
];

/**
 * Takes the sound from the first target that is not the stage. Both lookups are asserted to
 * succeed, so a renamed or removed default sound ends in a TypeError here.
 */
function defaultSound(root: string, name: string): { bytes: Uint8Array; file: SoundFile } {
  const sprite = projectData.targets.find((t) => !t.isStage)!;
  const s = sprite.sounds.find((x) => x.name === name)!;
  const bytes = readFileSync(join(root, 'src', 'lib', 'default-project', s.md5ext));
  return { bytes, file: { md5: s.md5ext, sampleCount: s.sampleCount, rate: s.rate, format: '' } };
}

/**
 * The rate alone picks the codec, so a record's format field has to be set to agree with it.
 */
function encode(x: Float32Array, rate: number): Uint8Array {
  return rate === PCM ? encodePcm(x, rate) : encodeAdpcm(x, rate);
}

/** ADPCM lengths are whole 512-byte blocks unless a length is asked for. */
function adpcmLength(n: number): number {
  // A 512-byte mono block holds 1017 samples: one in its 4-byte header and two in each of the
  // other 508 bytes. 22050 samples round to 22 blocks, 22374 samples; very short input still gets
  // one block.
  return Math.max(1017, Math.round(n / 1017) * 1017);
}

export function buildSounds(assets: Assets, root: string): Sounds {
  const files = new Map<string, SoundFile>();
  const made = new Map<string, Float32Array>();
  const entries: { name: string; tags: string[]; file: SoundFile }[] = [];

  for (const name of ['Pop', 'Meow']) {
    const { bytes, file } = defaultSound(root, name);
    const md5 = assets.add(bytes, 'wav');
    if (md5 !== file.md5) throw new Error(`${name} does not hash to its name`);
    files.set(name, file);
    // Skips a 44-byte header and reads 16-bit little-endian mono. byteOffset matters because a
    // Node buffer may be a window into a larger one. Dividing by 32768 gives floats from -1 to
    // just under 1, kept so that variant can resample them.
    const view = new DataView(bytes.buffer, bytes.byteOffset + 44, file.sampleCount * 2);
    made.set(
      name,
      Float32Array.from({ length: file.sampleCount }, (_, i) => view.getInt16(i * 2, true) / 32768),
    );
    entries.push({
      name,
      tags: name === 'Pop' ? ['effects', 'pop', 'short', 'UI'] : ['animals', 'cat', 'pets', 'cute'],
      file,
    });
  }
  for (const def of SOUND_DEFS) {
    let x = def.make(def.rate);
    const n = def.samples ?? (def.rate === ADPCM ? adpcmLength(x.length) : x.length);
    x = fit(x, n);
    made.set(def.name, x);
    const md5 = assets.add(encode(x, def.rate), 'wav');
    const file: SoundFile = {
      md5,
      sampleCount: n,
      rate: def.rate,
      format: def.rate === ADPCM ? 'adpcm' : '',
    };
    // Pop and Meow are already in the map, so a recipe that reuses either name is caught too.
    if (files.has(def.name)) throw new Error(`Two sounds named ${def.name}`);
    files.set(def.name, file);
    entries.push({ name: def.name, tags: def.tags, file });
  }
  // Runs after the recipes because Clap is one of them. A twin shares the file object and its md5;
  // its second name is not added to files, so byName and variant do not know it.
  for (const [of, name, tags] of TWINS) entries.push({ name, tags, file: files.get(of)! });

  const wanted = TAG_SPREAD.reduce((a, b) => a + b, 0);
  // The spread adds up to 353: 348 recipes, 2 default sounds and 3 twins. Adding or removing a
  // sound means changing TAG_SPREAD as well.
  if (entries.length !== wanted)
    throw new Error(`sounds: ${entries.length} records, the tag spread is for ${wanted}`);
  for (const entry of entries) {
    const plain = PLAIN_WORDS[entry.name];
    // Builds a new array instead of editing the old one, because the eight notes of an instrument
    // share one tags array. Bark goes from animals, dog, pets to dog, animals, pets.
    if (plain) entry.tags = [plain, ...entry.tags.filter((t) => t !== plain)];
  }
  const plainNamed = new Set(Object.keys(PLAIN_WORDS));
  fitTags(
    entries,
    TAG_SPREAD,
    TAG_WORDS,
    new Set([...KEEP_WORDS, ...Object.values(PLAIN_WORDS)]),
    plainNamed,
  );
  for (const entry of entries) {
    if (plainNamed.has(entry.name) && entry.tags[0] !== PLAIN_WORDS[entry.name])
      throw new Error(`${entry.name} lost its plain tag`);
  }
  const records: SoundRecord[] = entries
    .map((e) => ({
      name: e.name,
      md5: e.file.md5,
      sampleCount: e.file.sampleCount,
      rate: e.file.rate,
      format: e.file.format,
      tags: e.tags,
    }))
    .sort((a, b) => byCode(a.name, b.name));

  const variants = new Map<string, SoundFile>();
  return {
    records,
    byName: files,
    // Resamples at 1.06 times the speed, about a semitone up and some 6% shorter. The result is
    // remembered, so asking again for the same name adds no second asset.
    variant(name: string) {
      const known = variants.get(name);
      if (known) return known;
      const base = files.get(name);
      const x = made.get(name);
      if (!base || !x) throw new Error(`No sound ${name} to vary`);
      // a little higher: the same sound, another file
      const n =
        base.format === 'adpcm' ? adpcmLength(Math.round(x.length / 1.06)) : Math.round(x.length / 1.06);
      const y = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const p = i * 1.06;
        const j = Math.floor(p);
        // Blends the two neighbouring samples: i = 1 reads at 1.06, so 0.94 of x[1] plus 0.06 of
        // x[2]. Block rounding can make n run past the source: 2034 samples shrink to 1919 but
        // round back up to 2034, and the missing tail reads as silence.
        y[i] = (x[j] ?? 0) * (1 - (p - j)) + (x[j + 1] ?? 0) * (p - j);
      }
      const file: SoundFile = { ...base, md5: assets.add(encode(y, base.rate), 'wav'), sampleCount: n };
      variants.set(name, file);
      return file;
    },
  };
}
