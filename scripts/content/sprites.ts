// Library sprites and the costume catalogue. A sprite's costumes are poses of one character, so
// switching costumes animates it; the costume catalogue lists those pictures too.
import { CHARACTERS } from './characters';
import { buildGlyphs } from './glyphs';
import { Assets, byCode, rng } from './lib';
import { fitTags } from './tags';
import { emojiPicture, WOBBLE, type Picture } from './pictures';
import type { SoundFile, Sounds } from './sound-catalogue';

/**
 * One line of CHARACTERS once parsed. The builder loops below read everything they draw from it,
 * and look up frame counts and sound plans by `name`, so two characters must not share a name.
 */
interface Character {
  name: string;
  /**
   * Decides how frames are made. A 'w' redraws its first emoji in successive WOBBLE poses, 's' and
   * 'p' step through their emoji list, and 'c' gets no sprite and only supplies a picture to the
   * costume catalogue.
   */
  kind: 'w' | 's' | 'p' | 'c';
  /**
   * A percentage of 96. Size 80 gives Math.round(76.8) = 77, and for a 'p' the extra factor of 1.3
   * gives Math.round(99.84) = 100.
   */
  size: number;
  emoji: string[];
  tags: string[];
}

/**
 * Turns the character text into records. Fields are split at "|", and the second one holds kind
 * and size with a space between. Lines of kind 'p' carry one field more than the others (gender
 * and tone, then poses), so their tags sit in f[4] instead of f[3].
 */
function parse(): Character[] {
  return CHARACTERS.trim()
    .split('\n')
    .filter((l) => l && !l.startsWith('//'))
    .map((line) => {
      const f = line.split('|');
      const [kind, size] = f[1].split(' ');
      if (kind === 'p') {
        const [gender, tone] = f[2].split(' ');
        const poses = f[3].split(' ');
        // a wave greets the child from the library tile; the other half-length poses follow it,
        // then the whole-figure ones, so the next costume is most often the same kind of picture
        const bust = (p: string) => BUSTS.includes(p);
        // The two differences are joined by ||, so the second counts only when the first is 0.
        // Poses that tie keep their written order: standing, shrugging, raising-hand becomes
        // raising-hand, shrugging, standing.
        poses.sort(
          (a, b) =>
            Number(b === 'raising-hand') - Number(a === 'raising-hand') || Number(bust(b)) - Number(bust(a)),
        );
        // The emoji names are put together here rather than written out: woman, standing and dark
        // give "woman-standing-dark", while the tone "default" adds no suffix and gives
        // "woman-standing". poseOf takes these names apart again, so the two must agree on the
        // format.
        return {
          name: f[0],
          kind: 'p',
          size: +size,
          emoji: poses.map((p) => `${gender}-${p}${tone === 'default' ? '' : `-${tone}`}`),
          tags: f[4].split(' '),
        } as Character;
      }
      return { name: f[0], kind, size: +size, emoji: f[2].split(' '), tags: f[3].split(' ') } as Character;
    });
}

/**
 * Spelled as in the character lines, before gender and tone are added, because parse compares the
 * bare pose words with this list.
 */
const BUSTS = ['raising-hand', 'gesturing-ok', 'gesturing-no', 'tipping-hand', 'shrugging', 'facepalming'];

/**
 * Keyed by what poseOf returns. The short word ends the costume's name and is also the key into
 * the two tag tables. A pose missing here is no error: its costume gets a letter instead. A new
 * word does need an entry in POSE_TAG_WORDS, because spriteTags pushes that lookup unchecked and
 * cleanTag would throw on undefined.
 */
const POSE_WORDS: Record<string, string> = {
  standing: 'stand',
  'walking-facing-right': 'walk',
  'running-facing-right': 'run',
  'raising-hand': 'wave',
  dancing: 'dance',
  'gesturing-ok': 'ok',
  'tipping-hand': 'point',
  shrugging: 'shrug',
  bowing: 'bow',
  cartwheeling: 'cartwheel',
  juggling: 'juggle',
  'lifting-weights': 'lift',
  'bouncing-ball': 'bounce',
  golfing: 'golf',
  surfing: 'surf',
  swimming: 'swim',
  biking: 'bike',
  'mountain-biking': 'ride',
  climbing: 'climb',
  'kneeling-facing-right': 'kneel',
  'in-lotus-position': 'relax',
  'playing-handball': 'throw',
  facepalming: 'oops',
  'gesturing-no': 'no',
  'rowing-boat': 'row',
};
/**
 * Extra tags for single costumes, looked up by the short pose word. Words without an entry add
 * nothing.
 */
const POSE_TAGS: Record<string, string> = {
  dance: 'dance',
  juggle: 'circus',
  cartwheel: 'circus',
  run: 'running',
  swim: 'swimming',
  surf: 'surfing',
};

export interface CostumeRecord {
  name: string;
  md5: string;
  type: 'costume';
  tags: string[];
  /**
   * Rotation centre x and y, then the resolution: whole units and 1 for an svg, doubled values and
   * 2 for a png. See costumeRecord.
   */
  info: [number, number, number];
}

/**
 * A costume as it stands inside a sprite's json. Its centre keeps its fraction, while the
 * catalogue record of the same picture holds whole numbers.
 */
interface SpriteCostume {
  assetId: string;
  name: string;
  bitmapResolution: number;
  md5ext: string;
  dataFormat: string;
  rotationCenterX: number;
  rotationCenterY: number;
}
interface SpriteSound {
  assetId: string;
  name: string;
  dataFormat: 'wav';
  format: '' | 'adpcm';
  /**
   * Rate and sample count describe the file named by md5ext, and planSounds may state other values
   * than the file's own record for a few pops.
   */
  rate: number;
  sampleCount: number;
  md5ext: string;
}
export interface SpriteRecord {
  name: string;
  md5: string;
  type: 'sprite';
  tags: string[];
  /**
   * The last two numbers are the lengths of the costume and sound lists in `json`, so a change to
   * either list after spriteRecord has run would leave them stale.
   */
  info: [0, number, number];
  json: Record<string, unknown>;
}

/** Library pictures of the first part of the sprite list: how many of each, as the library holds. */
const FIRST = 175;
/**
 * Only 'w' characters are picked for these. At the nominal 5 frames they make 95 pictures, and
 * reaching FIRST_PNG takes 3 more, so WOBBLE has to hold at least six poses or fitCounts throws.
 */
const FIRST_BITMAP_SPRITES = 19;
/**
 * Shared out among the 156 sprites that remain when the 19 bitmap ones are taken from 175.
 */
const FIRST_SVG = 450;
const FIRST_PNG = 98;
/**
 * Totals for the catalogue without the glyphs. Character frames and the two Dog aliases count
 * towards them, and standalone pictures fill what is left.
 */
const ORDINARY_SVG = 632;
const ORDINARY_PNG = 114;
const FIRST_TAG_WORDS = 195;
const SPRITE_TAG_WORDS = ['animals', 'people', 'fantasy', 'dance', 'music', 'sports', 'food', 'fashion'];

/** Counts between 1 and each maximum that add up to `total`, starting from the nominal ones. */
export function fitCounts(nominal: number[], max: number[], total: number): number[] {
  // Brings the starting counts into range first, since the loop below only moves them one step at
  // a time and stops at the same limits.
  const c = nominal.map((n, i) => Math.max(1, Math.min(n, max[i])));
  let sum = c.reduce((a, b) => a + b, 0);
  // Goes round the list adding or removing one at a time, so the difference is spread instead of
  // landing on one entry. Nominal [3, 3, 5] with maxima [4, 6, 5] and total 13 starts at 11 and
  // ends as [4, 4, 5]. The guard ends the loop when no entry can move any more.
  for (let guard = 0; sum !== total && guard < 100000; guard++) {
    const i = guard % c.length;
    if (sum < total && c[i] < max[i]) {
      c[i]++;
      sum++;
    } else if (sum > total && c[i] > 1) {
      c[i]--;
      sum--;
    }
  }
  // Reached when the total lies outside what the limits allow, for instance above the sum of the
  // maxima. Stopping here keeps a wrong picture count out of the library.
  if (sum !== total) throw new Error(`cannot fit ${total} into these counts`);
  return c;
}

/**
 * 0 gives "a" and 25 gives "z"; from 26 on the result is no longer a letter.
 */
const letter = (i: number) => String.fromCharCode(97 + i);

/** Sounds that suit a character, by name and tags (sprites never use the very long files). */
function soundsFor(c: Character): string[] {
  const n = c.name.toLowerCase();
  // A tag has to equal the word, while the lower-cased name only has to contain it, so 'chick'
  // also matches a name with "chicken" in it.
  const has = (...words: string[]) => words.some((w) => c.tags.includes(w) || n.includes(w));
  const out: string[] = [];
  const add = (...s: string[]) => out.push(...s);
  // The order of these lines is a ranking. restSounds keeps the first two names the catalogue
  // knows, and planSounds takes the first unused one of the format it wants, so a line moved up is
  // heard in more sprites.
  if (has('cat')) add('Meow', 'Meow Small', 'Purr');
  if (has('dog', 'poodle')) add('Bark', 'Woof Woof', 'Growl');
  if (has('duck', 'goose', 'swan')) add('Quack');
  if (has('chicken', 'rooster', 'chick', 'turkey')) add('Cluck', 'Rooster');
  if (has('owl')) add('Hoot');
  if (has('cow', 'ox', 'bison')) add('Moo');
  if (has('ewe', 'ram', 'goat', 'llama')) add('Baa');
  if (has('pig', 'boar')) add('Oink');
  if (has('frog')) add('Croak', 'Frog Pond');
  if (has('bee', 'insects')) add('Buzz', 'Bee Swarm');
  if (has('mouse', 'rat', 'hamster', 'chipmunk')) add('Mouse Squeak');
  if (has('lion', 'tiger', 'leopard', 'bear', 'gorilla', 'dragon', 'dino')) add('Roar', 'Growl');
  if (has('wolf')) add('Howl');
  if (has('elephant', 'mammoth')) add('Elephant');
  if (has('horse', 'donkey', 'zebra', 'unicorn')) add('Horse Neigh', 'Gallop');
  if (has('monkey', 'orangutan')) add('Monkey');
  if (has('whale')) add('Whale Song');
  if (has('dolphin', 'seal')) add('Dolphin');
  if (has('snake', 'lizard', 'crocodile')) add('Hiss');
  if (has('birds')) add('Chirp', 'Tweet Tweet', 'Bird Song');
  if (has('underwater')) add('Bubbles', 'Bubble', 'Splash');
  if (has('guitar', 'banjo')) add('Guitar C', 'Guitar E', 'Guitar G');
  if (has('trumpet', 'saxophone')) add('Trumpet C', 'Trumpet E', 'Trumpet G', 'Fanfare');
  if (has('violin')) add('Strings C', 'Strings G');
  if (has('flute')) add('Flute C', 'Flute E', 'Flute G');
  if (has('drum')) add('Kick Drum', 'Snare Drum', 'Tom High', 'Drum Rock');
  if (has('maracas')) add('Shaker', 'Tambourine');
  if (has('microphone', 'singer', 'headphones')) add('La La La', 'Singing Tune', 'Humming');
  if (has('dance')) add('Drum Disco', 'Dance Party', 'Clap', 'Yay');
  if (has('circus')) add('Circus', 'Boing', 'Ha Ha');
  if (has('sports')) add('Whistle Up', 'Swish', 'Crowd Cheer', 'Applause');
  if (has('ball')) add('Boing', 'Bonk');
  if (has('food')) add('Pop High', 'Bubble', 'Yay');
  if (has('space', 'alien')) add('Laser', 'Teleport', 'Zap', 'Space Trip', 'Alien Talk');
  if (has('robot')) add('Robot Hello', 'Beep Beep');
  if (has('fantasy', 'magic')) add('Magic Wand', 'Sparkle', 'Chime');
  if (has('halloween')) add('Spooky Ooo', 'Spooky Night');
  if (has('transport')) add('Honk', 'Engine', 'Beep Beep');
  if (has('people')) add('Hmm', 'Wow', 'Yay', 'Ha Ha', 'Uh Oh', 'Hee Hee');
  if (has('weather', 'sky')) add('Wind', 'Whoosh');
  if (has('fashion')) add('Ding', 'Sparkle');
  if (has('party')) add('Yay', 'Gem', 'Sparkle');
  // Added for everyone, so a character that matches nothing above still has candidates.
  add('Boing', 'Ding', 'Pop High', 'Whoosh');
  // A Set keeps the first place of a repeated name, so "Yay" from 'dance' stays ahead of a later
  // "Yay" from 'people' and the ranking holds.
  return [...new Set(out.filter(Boolean))];
}

/**
 * One picture a line: name, emoji, tags separated by spaces, and size on the same percentage scale
 * as the characters. The lines are used from the top until the catalogue totals are met, so the
 * last ones may stay undrawn. Blank lines and comments are not filtered out here, unlike in
 * CHARACTERS.
 */
const STANDALONE = `
Note|musical-note|music|60
Balloon Blue|balloon|party|90
Gift|wrapped-gift|party birthday|80
Beach Ball|volleyball|sports summer|60
Star Glow|glowing-star|space sky|70
Rainbow Small|rainbow|weather fantasy|90
Sun Smile|sun|weather sky|90
Snowflake|snowflake|weather winter|60
Umbrella|umbrella|weather rain|80
Flag|triangular-flag|sports games|70
Light Bulb|light-bulb|things ideas|70
Book|closed-book|school things|70
Books|books|school things|80
Scissors|scissors|school things|70
Backpack|backpack|school fashion|80
Glasses|glasses|fashion|70
Necktie|necktie|fashion|70
Bow|ribbon|fashion gift|70
Jeans|jeans|fashion clothes|80
Socks|socks|fashion clothes|70
Shorts|shorts|fashion clothes|70
Boot|hiking-boot|fashion|70
Hat Party|party-popper|party|70
Lipstick|lipstick|fashion|60
Ring|ring|fashion|60
Gem|gem-stone|fantasy treasure|60
Money Bag|money-bag|fantasy treasure|70
Trophy Gold|1st-place-medal|sports gold|70
Bowling Pins|bowling|sports|70
Ping Pong|ping-pong|sports|70
Skis|skis|sports winter|90
Goal|goal-net|sports soccer|100
Dice|game-die|games|60
Puzzle|puzzle-piece|games|60
Chess Pawn|chess-pawn|games|60
Joystick|joystick|games video game|70
Magic Wand|magic-wand|fantasy magic|80
Potion|test-tube|fantasy magic|70
Crystal|gem-stone|fantasy|50
Shield|shield|fantasy|70
Sword|dagger|fantasy|80
Wing|wing|fantasy|80
Comet|comet|space|80
Satellite|satellite|space|90
Telescope|telescope|space school|90
Earth|globe-showing-americas|space earth|90
Moon Face|full-moon-face|space night|80
Tree Pine|evergreen-tree|nature plants|120
Leaf|leaf-fluttering-in-wind|nature autumn|60
Clover|four-leaf-clover|nature plants|60
Rose|rose|nature flowers|70
Blossom|blossom|nature flowers|60
Seedling|seedling|nature plants|60
Rock|rock|nature|70
Fire|fire|nature hot|70
Water Drop|droplet|nature water|50
Wave|water-wave|nature water|100
Cake Slice|shortcake|food sweet|70
Chocolate|chocolate-bar|food sweet|70
Pie|pie|food sweet|70
Milk|glass-of-milk|food drink|70
Juice|beverage-box|food drink|70
Tea|teacup-without-handle|food drink|60
Sandwich|sandwich|food lunch|80
Burrito|burrito|food lunch|80
Noodles|steaming-bowl|food lunch|80
Rice Ball|rice-ball|food|60
Dumpling|dumpling|food|60
Corn|ear-of-corn|food vegetables|80
Tomato|tomato|food vegetables|60
Potato|potato|food vegetables|60
Orange|tangerine|food fruit|60
Kiwi|kiwi-fruit|food fruit|60
Blueberries|blueberries|food fruit|60
Green Apple|green-apple|food fruit|60
Peanuts|peanuts|food snack|60
Honey|honey-pot|food sweet|70
Butter|butter|food|60
Salad|green-salad|food healthy|80
Spaghetti|spaghetti|food lunch|80
Soft Serve|soft-ice-cream|food sweet|70
Shaved Ice|shaved-ice|food sweet|70
Waffle|waffle|food breakfast|70
Bacon|bacon|food breakfast|70
Pot|pot-of-food|food|80
Bell|bell|music things|70
Notes|musical-notes|music|70
Score|musical-score|music|90
Keyboard|musical-keyboard|music instruments|110
Long Drum|long-drum|music instruments|90
Accordion|accordion|music instruments|100
Radio|radio|music things|90
Speaker|loudspeaker|music things|80
Clapper|clapper-board|music movies|80
Camera|camera|things|80
Phone|mobile-phone|things|70
Computer|laptop|things school|100
Clock Alarm|alarm-clock|things time|80
Hourglass|hourglass-done|things time|70
Magnet|magnet|things school|70
Lamp Oil|diya-lamp|things|70
Candle|candle|things|60
Lantern|red-paper-lantern|things party|70
Teddy|teddy-bear|toys|80
Kite Red|kite|toys outdoors|90
Yo Yo|yo-yo|toys|60
Robot Arm|mechanical-arm|machine|90
Gear|gear|machine|70
Wrench|wrench|machine|70
Hammer|hammer|machine|70
Toolbox|toolbox|machine|80
Bucket|bucket|things beach|70
Shell|spiral-shell|beach sea|60
Anchor|anchor|sea|80
Buoy|ring-buoy|sea water|70
Boat|canoe|sea water|110
Ship|ship|sea transport|130
Submarine|motor-boat|sea transport|110
Airplane|airplane|transport flying|120
Small Plane|small-airplane|transport flying|110
Scooter|kick-scooter|transport sports|90
Roller Skate|roller-skate|sports|70
Racing Car|racing-car|transport sports|120
Police Car|police-car|transport city|120
Ambulance|ambulance|transport city|120
Truck|delivery-truck|transport city|120
Tram|tram|transport city|130
House|house|buildings|120
Castle Tower|castle|buildings fantasy|150
School|school|buildings school|130
Tent|tent|outdoors camping|110
Paw Prints|paw-prints|animals|70
Feather|feather|animals birds|70
Bone|bone|animals pets|70
Nest|nest-with-eggs|animals birds|80
Spider Web|spider-web|animals halloween|90
Pumpkin|jack-o-lantern|halloween|80
Skull|skull|halloween|70
Candy Corn|candy|halloween sweet|60
Bat Wing|bat|halloween|80
Crystal Heart|sparkling-heart|love|70
Heart Arrow|heart-with-arrow|love|70
Love Letter|love-letter|love|70
Sparkles|sparkles|magic|70
Dizzy|dizzy|magic|70
Confetti|confetti-ball|party|70
Fireworks|fireworks|party night|120
Sparkler|sparkler|party night|90
Pinata|piata|party|90
Speech|speech-balloon|things|80
Thought|thought-balloon|things|80
Question|red-question-mark|things|60
Exclamation|red-exclamation-mark|things|60
Check|check-mark-button|things|60
Cross|cross-mark|things|60
Hundred|hundred-points|things|70
Arrow|right-arrow|things|60
Stop Sign|stop-sign|things|80
Warning|warning|things|70
`;

/** The catalogue's records from the characters: pictures drawn, centres and counts fitted. */
export function buildCostumesAndSprites(
  assets: Assets,
  sounds: Sounds,
): { costumes: CostumeRecord[]; sprites: SpriteRecord[] } {
  const all = parse();
  // Sorted before the cut at FIRST, so the name decides which part a character falls into. Adding
  // or renaming one can push another across the cut, and with it change its frame count, sounds
  // and tags.
  const characters = all.filter((c) => c.kind !== 'c').sort((a, b) => byCode(a.name, b.name));
  const first = characters.slice(0, FIRST);
  const rest = characters.slice(FIRST);

  // bitmap stickers: spread evenly over the first part, among the hopping characters
  const hoppers = first.map((c, i) => ({ c, i })).filter(({ c }) => c.kind === 'w');
  const bitmap = new Set<string>();
  // Takes the middle of 19 equal slices. With 38 hoppers the indexes are 1, 3, 5 and so on up to
  // 37. The set holds 19 different names only if there are at least that many hoppers.
  for (let k = 0; k < FIRST_BITMAP_SPRITES; k++)
    bitmap.add(hoppers[Math.floor(((k + 0.5) * hoppers.length) / FIRST_BITMAP_SPRITES)].c.name);

  // A hopper draws WOBBLE[i] for frame i, so its limit is the length of that list. The others are
  // limited by their number of emoji, and by 13.
  const maxOf = (c: Character) => (c.kind === 'w' ? WOBBLE.length : Math.min(13, c.emoji.length));
  const nominalOf = (c: Character) =>
    c.kind === 'w' ? (bitmap.has(c.name) ? 5 : 3) : Math.min(13, c.emoji.length);
  // The two groups are fitted apart because svg and png have totals of their own. Both filters
  // keep the order of `first`, which lets the callbacks below match a count to its character by
  // index.
  const vectorFirst = first.filter((c) => !bitmap.has(c.name));
  const bitmapFirst = first.filter((c) => bitmap.has(c.name));
  const counts = new Map<string, number>();
  fitCounts(vectorFirst.map(nominalOf), vectorFirst.map(maxOf), FIRST_SVG).forEach((n, i) =>
    counts.set(vectorFirst[i].name, n),
  );
  // Starts from 19 times 5 = 95, so the first three bitmap sprites get a sixth frame to reach 98.
  fitCounts(bitmapFirst.map(nominalOf), bitmapFirst.map(maxOf), FIRST_PNG).forEach((n, i) =>
    counts.set(bitmapFirst[i].name, n),
  );
  // Later sprites have no total to meet, so their counts are set directly.
  for (const c of rest) counts.set(c.name, c.kind === 'w' ? 2 : Math.min(6, c.emoji.length));

  const costumeRecords: CostumeRecord[] = [];
  // Maps a picture's md5ext to the name that uses it. It spans all characters and the standalone
  // pictures, which is how two owners of one drawing are noticed.
  const usedBy = new Map<string, string>();
  const sprites: SpriteRecord[] = [];
  // One generator serves all sprites, and spriteRecord draws from it three times a call. Inserting
  // a sprite therefore shifts the places of those built after it.
  const place = rng('sprite places');

  // a few frames of the first part live in their sprites only
  const spriteOnly = new Set<string>();
  // Only hoppers with three frames or more qualify, so a character that loses its last frame from
  // the catalogue still has at least two there.
  const threes = vectorFirst.filter((c) => c.kind === 'w' && (counts.get(c.name) ?? 0) >= 3);
  // Again the middle of equal slices, eight this time. It needs at least eight candidates to pick
  // eight different characters.
  for (let k = 0; k < 8; k++) spriteOnly.add(threes[Math.floor(((k + 0.5) * threes.length) / 8)].name);

  // sound entries of the first part: a pop for most, and sounds that suit the character
  const soundPlan = planSounds(first, sounds);

  characters.forEach((c, index) => {
    const format = bitmap.has(c.name) ? 'png' : 'svg';
    const n = counts.get(c.name)!;
    const costumes: SpriteCostume[] = [];
    // Counts how often this character has used an emoji already, so that a repeated one can be
    // drawn in another pose.
    const seen = new Map<string, number>();
    for (let i = 0; i < n; i++) {
      const emoji = c.kind === 'w' ? c.emoji[0] : c.emoji[i];
      const again = seen.get(emoji) ?? 0;
      seen.set(emoji, again + 1);
      // For 's' and 'p' the pose follows the repeats, not the frame number: an emoji's first
      // appearance gets WOBBLE[0], its second WOBBLE[1].
      const pose = c.kind === 'w' ? WOBBLE[i] : WOBBLE[again];
      // people are slim figures: drawn larger, they stand as tall as the animals
      const size = Math.round((96 * c.size * (c.kind === 'p' ? 1.3 : 1)) / 100);
      let pic = emojiPicture(assets, emoji, size, pose, format);
      // people of one look strike the same pose: the next faces the other way, or stands taller
      for (let k = 1; usedBy.has(pic.md5ext) && usedBy.get(pic.md5ext) !== c.name && k < 6; k++) {
        // Tries in order: k = 1 flipped at the same size, 2 unflipped and 2 larger, 3 flipped and
        // 2 larger, 4 unflipped and 4 larger, 5 flipped and 4 larger. The flip replaces any flip
        // the pose has itself.
        pic = emojiPicture(
          assets,
          emoji,
          size + 2 * Math.floor(k / 2),
          { ...pose, flip: k % 2 === 1 },
          format,
        );
      }
      // A character may repeat its own picture. One that still belongs to another after the five
      // tries stops the build.
      const owner = usedBy.get(pic.md5ext);
      if (owner && owner !== c.name) throw new Error(`${c.name} and ${owner} share a picture`);
      usedBy.set(pic.md5ext, c.name);
      // Only the first use of an emoji gets the pose word. A repeat falls back to a letter, which
      // keeps the names within one sprite apart.
      const word = c.kind === 'p' && again === 0 ? POSE_WORDS[poseOf(emoji)] : undefined;
      // The letter follows the frame index, not the number of lettered frames: a third costume
      // without a word ends in "-c" even when the first two have words.
      const name = `${c.name}-${word ?? letter(i)}`;
      costumes.push(entry(name, pic));
      const inFirst = index < FIRST;
      // Leaves the last frame of the eight chosen sprites out of the catalogue. The sprite itself
      // keeps it, since it was pushed to `costumes` just above.
      if (!(inFirst && spriteOnly.has(c.name) && i === n - 1))
        costumeRecords.push(costumeRecord(name, pic, costumeTags(c, word)));
    }
    // `soundPlan` was built from `first` alone, so this test has to use the same bound as that
    // slice.
    const spriteSounds = index < FIRST ? soundPlan.get(c.name)! : restSounds(c, sounds);
    const tags = spriteTags(c);
    sprites.push(spriteRecord(c.name, tags, costumes, spriteSounds, place));
  });

  // the first part's tags in the library's proportions; later sprites keep up to ten
  const firstRecords = sprites.slice(0, FIRST);
  // The slice holds the same record objects as `sprites`. Both tag steps select by position, so
  // they have to run before the Retro sprites are pushed and the list is sorted again.
  fitTags(firstRecords, [0, 16, 37, 35, 42, 20, 5, 5, 5, 5, 5], FIRST_TAG_WORDS, new Set(SPRITE_TAG_WORDS));
  // A plain cut is enough because spriteTags puts the most telling words first.
  for (const r of sprites.slice(FIRST)) r.tags = r.tags.slice(0, 10);

  // two pairs of frames also stand under a second name
  for (const [of, alias] of [
    ['Dog-a', 'Dog-sit'],
    ['Dog-b', 'Dog-hop'],
  ]) {
    // Needs a Dog whose first two frames are in the catalogue under letter names.
    const r = costumeRecords.find((k) => k.name === of)!;
    // The copy keeps the md5, so two records point at one picture. It counts towards the svg or
    // png total below, which is why the aliases come before the standalone pictures.
    costumeRecords.push({ ...r, name: alias });
  }

  // pictures of the costume library alone, until it holds as many as it should
  const standalone = [
    ...all
      .filter((c) => c.kind === 'c')
      .map((c) => ({ name: c.name, emoji: c.emoji[0], tags: c.tags, size: c.size })),
    ...STANDALONE.trim()
      .split('\n')
      .map((l) => l.split('|'))
      .map(([name, emoji, tags, size]) => ({ name, emoji, tags: tags.split(' '), size: +size })),
  ];
  // Counted afresh on each call, because the loop below adds a record per round.
  const svgCount = () => costumeRecords.filter((r) => r.md5.endsWith('.svg')).length;
  const pngCount = () => costumeRecords.filter((r) => r.md5.endsWith('.png')).length;
  let hanging = 0;
  let oddPictures = 0;
  for (const s of standalone) {
    const needSvg = ORDINARY_SVG - svgCount();
    const needPng = ORDINARY_PNG - pngCount();
    if (needSvg <= 0 && needPng <= 0) break;
    // While both formats are short, a png is drawn only when the number of records so far divides
    // by three: at 600 a png, at 601 and 602 an svg. Once one format is full, the rest go to the
    // other.
    const format = needPng > 0 && (needSvg <= 0 || costumeRecords.length % 3 === 0) ? 'png' : 'svg';
    // a few stickers are an odd number of pixels across, one also down
    const odd = format === 'png' && oddPictures < 4 ? (oddPictures++ === 0 ? 'xy' : 'x') : '';
    let pic = emojiPicture(assets, s.emoji, Math.round((96 * s.size) / 100), {}, format, odd);
    // The same emoji at the same size and format gives a picture that is already taken, so it is
    // drawn 2 units larger to get a file of its own.
    if (usedBy.has(pic.md5ext))
      pic = emojiPicture(assets, s.emoji, Math.round((96 * s.size) / 100) + 2, {}, format);
    usedBy.set(pic.md5ext, s.name);
    // credit the set the drawing comes from; a note also answers to its symbol
    const rec = costumeRecord(s.name, pic, [
      ...s.tags,
      ...(s.name === 'Note' ? ['\u266a'] : []),
      'fluent emoji',
    ]);
    // a few hang from a point above the picture, so they swing when turned
    if (format === 'svg' && hanging < 4 && /Lantern|Bell|Star Glow|Spider Web/.test(s.name)) {
      // A negative y puts the centre above the top edge of the picture. At most four records are
      // changed, in the order of the list.
      rec.info[1] = -20;
      hanging++;
    }
    costumeRecords.push(rec);
  }

  const { glyphs, retro } = buildGlyphs(assets);
  // sort works in place, so `ordinary` and `costumeRecords` are one array. The counting above has
  // to be finished by now.
  const ordinary = costumeRecords.sort((a, b) => byCode(a.name, b.name));
  // Glyphs are sorted among themselves and returned after the ordinary costumes, so they neither
  // mix with them nor count towards the svg and png totals.
  const glyphRecords = glyphs
    .map((g) => ({
      name: g.name,
      md5: g.md5ext,
      type: 'costume' as const,
      tags: [...g.tags],
      info: [Math.floor(g.centre[0]), Math.floor(g.centre[1]), 1] as [number, number, number],
    }))
    .sort((a, b) => byCode(a.name, b.name));

  // letter sprites: each letter in three colours
  for (const [c, three] of retro) {
    // A glyph is given the shape of a Picture here so that entry can serve it like a drawn
    // costume.
    const costumes = three.map((g) =>
      entry(g.name, { md5ext: g.md5ext, format: 'svg', centre: g.centre, resolution: 1 }),
    );
    // Built after the characters with the same `place` generator, so the number of characters
    // affects where the letters stand. Their only sound is the pop.
    sprites.push(
      spriteRecord(
        `Retro-${c}`,
        ['letters', 'retro', c.toLowerCase()],
        costumes,
        [sounds.byName.get('Pop')!].map((f) => soundEntry('Pop', f)),
        place,
      ),
    );
  }
  // Brings the Retro sprites into their alphabetical place among the characters.
  sprites.sort((a, b) => byCode(a.name, b.name));
  return { costumes: [...ordinary, ...glyphRecords], sprites };
}

/**
 * Undoes what parse put together: "woman-walking-facing-right-medium-dark" gives
 * "walking-facing-right". The tone pattern is tied to the end and matches from the leftmost hyphen
 * that fits, so "-medium-dark" goes as a whole. A name without these parts comes back unchanged.
 */
function poseOf(emoji: string): string {
  return emoji
    .replace(/^(woman|man|person)-/, '')
    .replace(/-(light|medium-light|medium|medium-dark|dark)$/, '');
}

/**
 * The asset id is the file name up to its first dot, so it stays in step with md5ext.
 */
function entry(name: string, pic: Picture): SpriteCostume {
  return {
    assetId: pic.md5ext.split('.')[0],
    name,
    bitmapResolution: pic.resolution,
    md5ext: pic.md5ext,
    dataFormat: pic.format,
    rotationCenterX: pic.centre[0],
    rotationCenterY: pic.centre[1],
  };
}

/**
 * Tags are stored as handed in, without cleaning. Character tags have been through cleanTag
 * already, while the standalone ones skip it, or the note's symbol would be stripped. Repeats are
 * dropped before the cut to 11, so they take up no room.
 */
function costumeRecord(name: string, pic: Picture, tags: string[]): CostumeRecord {
  // A centre coordinate of 47.5 becomes 47 for an svg and 95 for a png.
  const info: [number, number, number] =
    pic.format === 'svg'
      ? [Math.floor(pic.centre[0]), Math.floor(pic.centre[1]), 1]
      : [Math.round(pic.centre[0] * 2), Math.round(pic.centre[1] * 2), 2];
  return { name, md5: pic.md5ext, type: 'costume', tags: [...new Set(tags)].slice(0, 11), info };
}

/**
 * Lower-cases first, because capitals would otherwise be removed with the digits and signs: "1st
 * Place" becomes "st place". A tag with nothing left becomes an empty string, which the callers
 * filter out.
 */
const cleanTag = (t: string) => t.toLowerCase().replace(/[^a-z -]/g, '');

/**
 * Copies the character's tags before adding to them, since the same array serves its other
 * costumes and spriteTags too.
 */
function costumeTags(c: Character, word?: string): string[] {
  const t = [...c.tags];
  if (word && POSE_TAGS[word]) t.push(POSE_TAGS[word]);
  return t.map(cleanTag).filter(Boolean);
}

/**
 * The word a sprite is tagged with for each short pose word. It must cover all the values of
 * POSE_WORDS.
 */
const POSE_TAG_WORDS: Record<string, string> = {
  stand: 'standing',
  walk: 'walking',
  run: 'running',
  wave: 'waving',
  dance: 'dancing',
  cartwheel: 'cartwheel',
  juggle: 'juggling',
  lift: 'weights',
  bounce: 'bouncing',
  golf: 'golf',
  surf: 'surfing',
  swim: 'swimming',
  bike: 'bike',
  ride: 'mountain bike',
  climb: 'climbing',
  kneel: 'kneeling',
  relax: 'yoga',
  throw: 'handball',
  row: 'rowing',
  bow: 'bowing',
  shrug: 'shrug',
  point: 'pointing',
  oops: 'oops',
  ok: 'okay',
  no: 'no',
};

/** Tag candidates of a sprite, the most telling first: its own words, what it is, how it moves. */
function spriteTags(c: Character): string[] {
  // the kind of thing first, then what it is by name: a search by name finds it
  const t = [c.tags[0]];
  // Longer phrases are left out: a name of four words adds nothing here. The 0 only completes the
  // expression, as the result is not used.
  const phrase = (x: string) => (x.split(' ').length <= 3 ? t.push(x) : 0);
  phrase(c.name.toLowerCase());
  t.push(...c.tags.slice(1));
  if (c.kind === 'p') {
    // Walks the character's whole pose list, including poses beyond the number of frames drawn.
    for (const e of c.emoji) {
      const w = POSE_WORDS[poseOf(e)];
      if (w) t.push(POSE_TAG_WORDS[w]);
    }
  } else {
    // Emoji names serve as search words once their hyphens are spaces, so "hiking-boot" becomes
    // "hiking boot". Only the first three are used, which leaves room for other tags.
    for (const e of c.emoji.slice(0, 3)) phrase(e.replace(/-/g, ' '));
  }
  // words every character can carry, so each list is long enough to cut
  t.push('cartoon', 'character', 'colourful', 'friendly', 'bright', 'cute', 'fun', 'happy', 'smile', 'play');
  // Cleaning comes before the Set, so tags that differ only in capitals or signs merge, and the
  // first one keeps its place.
  return [...new Set(t.map(cleanTag).filter(Boolean))];
}

/**
 * Rate and sample count default to the file's own. Passing others changes only the description:
 * the id and md5ext still name the same file.
 */
function soundEntry(name: string, f: SoundFile, rate = f.rate, sampleCount = f.sampleCount): SpriteSound {
  return {
    assetId: f.md5.split('.')[0],
    name,
    dataFormat: 'wav',
    format: f.format,
    rate,
    sampleCount,
    md5ext: f.md5,
  };
}

function restSounds(c: Character, sounds: Sounds): SpriteSound[] {
  // Unknown names are dropped before the cut, so they don't use up one of the two places. With the
  // pop in front, a later sprite has one to three sounds.
  const names = soundsFor(c)
    .filter((n) => sounds.byName.has(n))
    .slice(0, 2);
  return [
    soundEntry('Pop', sounds.byName.get('Pop')!),
    ...names.map((n) => soundEntry(n, sounds.byName.get(n)!)),
  ];
}

/** Sound entries of the first part of the list, in the library's proportions. */
function planSounds(first: Character[], sounds: Sounds): Map<string, SpriteSound[]> {
  // Quotas for the first part: 110 pops and 84 + 56 = 140 other sounds, 250 entries in all. The
  // PCM and ADPCM counts are checked exactly before the plan is built.
  const POPS = 110;
  const POPS_48K = 5;
  const OWN_PCM = 84;
  const OWN_ADPCM = 56;
  const SPRITE_ONLY = 6;
  const pop = sounds.byName.get('Pop')!;
  // Returns the file when a sprite of the first part may use it, otherwise undefined, so it serves
  // both as a test and as a lookup. Pop is excluded because it is handed out separately.
  const usable = (n: string) => {
    const f = sounds.byName.get(n);
    return f && n.length >= 3 && n !== 'Pop' && f.sampleCount <= 343409 ? f : undefined;
  };
  const cands = first.map((c) => soundsFor(c).filter((n) => usable(n)));
  // the characters without a pop are spread over the list
  const noPop = new Set<number>();
  // With 175 characters, 65 go without a pop, and the first picks are the indexes 1, 4 and 6.
  for (let k = 0; k < first.length - POPS; k++)
    noPop.add(Math.floor(((k + 0.5) * first.length) / (first.length - POPS)));
  const own: string[][] = first.map(() => []);
  let pcm = 0;
  let adpcm = 0;
  // Gives character i its best-ranked unused sound of the wanted format, or of either format for
  // null, and keeps the two totals up to date. Returns false when no candidate is left.
  const take = (i: number, wantAdpcm: boolean | null) => {
    const next = cands[i].find(
      (n) => !own[i].includes(n) && (wantAdpcm === null || (usable(n)!.format === 'adpcm') === wantAdpcm),
    );
    if (!next) return false;
    own[i].push(next);
    if (usable(next)!.format === 'adpcm') adpcm++;
    else pcm++;
    return true;
  };
  // Comes before the shared rounds because these characters have no pop to fall back on. One left
  // without a sound would stop the build further down.
  for (const i of noPop) take(i, null);
  // Rounds go on until both quotas are met, and 20 is the limit if the candidates run out.
  for (let round = 0; round < 20 && (pcm < OWN_PCM || adpcm < OWN_ADPCM); round++) {
    for (let i = 0; i < first.length; i++) {
      // Visits the list in strides of 37: 0, 37, 74, 111, 148, 10 and so on. As 37 shares no
      // factor with 175, a round reaches each character once, and the shift by 11 gives the next
      // round another start.
      const k = (i * 37 + round * 11) % first.length;
      if (own[k].length >= 8) continue;
      // ADPCM is tried first, and success ends the visit, so a character gains at most one sound a
      // round.
      if (adpcm < OWN_ADPCM && take(k, true)) continue;
      if (pcm < OWN_PCM) take(k, false);
    }
  }
  // Also catches the pass for characters without a pop going over a quota, since that pass doesn't
  // check the limits.
  if (pcm !== OWN_PCM || adpcm !== OWN_ADPCM) throw new Error(`sprite sounds: ${pcm} PCM and ${adpcm} ADPCM`);
  const plan = new Map<string, SpriteSound[]>();
  let popIndex = 0;
  let onlyIndex = 0;
  const ownTotal = OWN_PCM + OWN_ADPCM;
  let ownIndex = 0;
  first.forEach((c, i) => {
    const list: SpriteSound[] = [];
    if (!noPop.has(i)) {
      // a few describe the pop at another rate, the same length
      const at48 =
        popIndex++ % Math.floor(POPS / POPS_48K) === 0 && popIndex <= POPS_48K * Math.floor(POPS / POPS_48K);
      // 110 / 5 gives steps of 22, so pops 0, 22, 44, 66 and 88 are described at 48000.
      list.push(at48 ? soundEntry('Pop', pop, 48000, 1123) : soundEntry('Pop', pop));
    }
    for (const n of own[i]) {
      const k = ownIndex++;
      // Picks six of the 140 own sounds, counted through the whole list: numbers 11, 35, 58, 81,
      // 105 and 128.
      const only = Math.floor(((onlyIndex + 0.5) * ownTotal) / SPRITE_ONLY) === k && onlyIndex < SPRITE_ONLY;
      if (only) {
        onlyIndex++;
        // The second version gets a name of its own, such as "Howl 2", cut to 17 characters.
        list.push(soundEntry(`${n} 2`.slice(0, 17), sounds.variant(n)));
      } else list.push(soundEntry(n, usable(n)!));
    }
    if (!list.length) throw new Error(`${c.name} has no sound`);
    plan.set(c.name, list);
  });
  return plan;
}

/**
 * Needs at least one costume, because the sprite's md5 is that of its first one, which
 * currentCostume 0 also points to. The random draws are taken in the order x, y, layer, and
 * changing it would change the layout of all sprites.
 */
function spriteRecord(
  name: string,
  tags: string[],
  costumes: SpriteCostume[],
  sounds: SpriteSound[],
  random: () => number,
): SpriteRecord {
  // Rounded to one decimal. A draw of 0.5 gives x = 5, the same draw gives y = 0, and in
  // layerOrder it gives 27.
  const x = Math.round((random() * 400 - 195) * 10) / 10;
  const y = Math.round((random() * 250 - 125) * 10) / 10;
  return {
    name,
    md5: costumes[0].md5ext,
    type: 'sprite',
    tags,
    info: [0, costumes.length, sounds.length],
    json: {
      isStage: false,
      name,
      variables: {},
      lists: {},
      broadcasts: {},
      blocks: {},
      comments: {},
      currentCostume: 0,
      costumes,
      sounds,
      volume: 100,
      layerOrder: 1 + Math.floor(random() * 53),
      visible: true,
      x,
      y,
      size: 100,
      direction: 90,
      draggable: false,
      rotationStyle: 'all around',
      objName: name,
    },
  };
}
