/*
 * Writes the block palette as one XML string for the block workspace. Small builders each return a
 * piece of markup: shadows go into inputs, inputs into blocks, and blocks into a category with its
 * name and colours. The category functions choose blocks by whether the target is the stage, and
 * put the target's id and its costume, backdrop and sound names where they belong. The exported
 * function joins the categories in palette order and adds those of the extensions. Nothing is kept
 * between calls, so equal arguments give equal text as long as the colours stay the same.
 */
import { escapeXml } from '../engine/vm';
import { colourOf } from '../engine/workspace';
/** One extension's category, as the block VM describes it. */
export interface CategoryXML {
  id: string;
  /**
   * Goes into the toolbox exactly as it is, without escaping, so it must already be well-formed
   * XML with its own names escaped.
   */
  xml: string;
}

// Names of costumes and sounds come from project files: every text is escaped before it enters the XML.

const shadow = (type: string, field: string, value: string | number, id?: string) =>
  `<shadow type="${type}"${id ? ` id="${id}"` : ''}><field name="${field}">${escapeXml(String(value))}</field></shadow>`;

/**
 * An input with a number shadow, the default that shows until a block is dropped over it.
 * `num('X', 0, 'movex')` puts the id `movex` on the shadow, so that one field can be found again
 * later. An empty string as value gives an empty field, as the arithmetic blocks use.
 */
const num = (input: string, value: string | number, id?: string) =>
  `<value name="${input}">${shadow('math_number', 'NUM', value, id)}</value>`;
/**
 * The next few builders differ from `num` only in the shadow type, which decides what the field
 * accepts.
 */
const positive = (input: string, value: number) =>
  `<value name="${input}">${shadow('math_positive_number', 'NUM', value)}</value>`;
const whole = (input: string, value: number) =>
  `<value name="${input}">${shadow('math_whole_number', 'NUM', value)}</value>`;
const integer = (input: string, value: number) =>
  `<value name="${input}">${shadow('math_integer', 'NUM', value)}</value>`;
const angle = (input: string, value: number) =>
  `<value name="${input}">${shadow('math_angle', 'NUM', value)}</value>`;
// A default text may be a message reference: the flyout shows it in the blocks' language.
const text = (input: string, value: string) =>
  `<value name="${input}">${shadow('text', 'TEXT', value)}</value>`;
/**
 * The colour is a fixed literal, so unlike the other builders this one has nothing to escape.
 */
const colour = (input: string) =>
  `<value name="${input}"><shadow type="colour_picker"><field name="COLOUR">#ff8c1a</field></shadow></value>`;
/**
 * An input with a menu shadow. The field name defaults to the input name and has to be given when
 * the two differ or a value follows. Leaving out the value writes no field at all, so the menu
 * block picks its own start; an empty string is not the same, as it writes an empty field.
 */
const menu = (input: string, type: string, field = input, value?: string) =>
  `<value name="${input}"><shadow type="${type}">${
    value === undefined ? '' : `<field name="${field}">${escapeXml(value)}</field>`
  }</shadow></value>`;
/**
 * A field directly on the block, for menus that are part of the block and cannot take a dropped
 * reporter.
 */
const field = (name: string, value: string) => `<field name="${name}">${escapeXml(value)}</field>`;
/**
 * The inputs are finished markup and are joined unescaped; any outside text must have passed
 * through one of the builders above. With no inputs the block is left with its own defaults.
 */
const block = (type: string, ...inputs: string[]) => `<block type="${type}">${inputs.join('')}</block>`;
const gap = (size = 36) => `<sep gap="${size}"/>`;

// The category dots take the blocks' own colours, so a category and its blocks always match.
const PALETTE_OF: Record<string, string> = { variables: 'data', myBlocks: 'more' };

// The workspace shows category names in the current locale through these message keys.
const NAME_KEYS: Record<string, string> = {
  motion: 'CATEGORY_MOTION',
  looks: 'CATEGORY_LOOKS',
  sound: 'CATEGORY_SOUND',
  events: 'CATEGORY_EVENTS',
  control: 'CATEGORY_CONTROL',
  sensing: 'CATEGORY_SENSING',
  operators: 'CATEGORY_OPERATORS',
  variables: 'CATEGORY_VARIABLES',
  myBlocks: 'CATEGORY_MYBLOCKS',
};

/**
 * Wraps finished block markup in a category. `custom` names the callback by which the workspace
 * fills the category itself, so categories that use it pass an empty body.
 */
const category = (id: string, name: string, body: string, custom?: string) => {
  // Most ids are palette names already and pass straight through; `variables` looks up `data` and
  // `myBlocks` looks up `more`.
  const { primary: c, secondary: secondaryColour } = colourOf(PALETTE_OF[id] ?? id);
  // For `motion` this gives `%{BKY_CATEGORY_MOTION}`, which the workspace replaces with the
  // translated word. The plain name is used only for an id without a key. It is not escaped, so it
  // must be a literal and not text from a project.
  const shown = NAME_KEYS[id] ? `%{BKY_${NAME_KEYS[id]}}` : name;
  return `<category name="${shown}" id="${id}" colour="${c}" secondaryColour="${secondaryColour}"${
    custom ? ` custom="${custom}"` : ''
  }>${body}</category>`;
};

/**
 * The stage cannot move, so it gets a label in place of blocks. For a sprite, the coordinate
 * shadows carry fixed ids such as `glidex` and `sety`, which are the same for every sprite; code
 * that looks them up depends on these exact words.
 */
const motion = (isStage: boolean, targetId: string) => {
  if (isStage) return category('motion', 'Motion', `<label text="%{BKY_MOTION_STAGE_SELECTED}"/>`);
  // The id becomes part of attribute values. With the target `sprite-1`, the x reporter is
  // `sprite-1_xposition`, so each sprite's reporter has an id of its own.
  const id = escapeXml(targetId);
  return category(
    'motion',
    'Motion',
    [
      block('motion_movesteps', num('STEPS', 10)),
      block('motion_turnright', num('DEGREES', 15)),
      block('motion_turnleft', num('DEGREES', 15)),
      gap(),
      block('motion_goto', menu('TO', 'motion_goto_menu', 'TO', '_random_')),
      block('motion_gotoxy', num('X', 0, 'movex'), num('Y', 0, 'movey')),
      block('motion_glideto', num('SECS', 1), menu('TO', 'motion_glideto_menu', 'TO', '_random_')),
      block('motion_glidesecstoxy', num('SECS', 1), num('X', 0, 'glidex'), num('Y', 0, 'glidey')),
      gap(),
      block('motion_pointindirection', angle('DIRECTION', 90)),
      block('motion_pointtowards', menu('TOWARDS', 'motion_pointtowards_menu', 'TOWARDS', '_mouse_')),
      gap(),
      block('motion_changexby', num('DX', 10)),
      block('motion_setx', num('X', 0, 'setx')),
      block('motion_changeyby', num('DY', 10)),
      block('motion_sety', num('Y', 0, 'sety')),
      gap(),
      block('motion_ifonedgebounce'),
      gap(),
      block('motion_setrotationstyle'),
      gap(),
      `<block id="${id}_xposition" type="motion_xposition"/>`,
      `<block id="${id}_yposition" type="motion_yposition"/>`,
      `<block id="${id}_direction" type="motion_direction"/>`,
    ].join(''),
  );
};

/**
 * Both variants share the backdrop blocks and the graphic effects; speech, costumes, size,
 * visibility and layers are for sprites only.
 */
const looks = (isStage: boolean, targetId: string, costumeName: string, backdropName: string) => {
  const id = escapeXml(targetId);
  const hello = text('MESSAGE', '%{BKY_LOOKS_HELLO}');
  const hmm = text('MESSAGE', '%{BKY_LOOKS_HMM}');
  // Built once and spread into whichever body is chosen. The stage also gets the block that
  // switches and waits.
  const backdrops = [
    block('looks_switchbackdropto', menu('BACKDROP', 'looks_backdrops', 'BACKDROP', backdropName)),
    ...(isStage
      ? [
          block(
            'looks_switchbackdroptoandwait',
            menu('BACKDROP', 'looks_backdrops', 'BACKDROP', backdropName),
          ),
        ]
      : []),
    block('looks_nextbackdrop'),
  ];
  // The costume and size reporters have the target's id in theirs, since their values belong to
  // one sprite. The backdrop reporter has no id, as the backdrop is the same for all targets.
  const body = isStage
    ? [
        ...backdrops,
        gap(),
        block('looks_changeeffectby', num('CHANGE', 25)),
        block('looks_seteffectto', num('VALUE', 0)),
        block('looks_cleargraphiceffects'),
        gap(),
        `<block type="looks_backdropnumbername"/>`,
      ]
    : [
        block('looks_sayforsecs', hello, num('SECS', 2)),
        block('looks_say', hello),
        block('looks_thinkforsecs', hmm, num('SECS', 2)),
        block('looks_think', hmm),
        gap(),
        block('looks_switchcostumeto', menu('COSTUME', 'looks_costume', 'COSTUME', costumeName)),
        block('looks_nextcostume'),
        ...backdrops,
        gap(),
        block('looks_changesizeby', num('CHANGE', 10)),
        block('looks_setsizeto', num('SIZE', 100)),
        gap(),
        block('looks_changeeffectby', num('CHANGE', 25)),
        block('looks_seteffectto', num('VALUE', 0)),
        block('looks_cleargraphiceffects'),
        gap(),
        block('looks_show'),
        block('looks_hide'),
        gap(),
        block('looks_gotofrontback'),
        block('looks_goforwardbackwardlayers', integer('NUM', 1)),
        gap(),
        `<block id="${id}_costumenumbername" type="looks_costumenumbername"/>`,
        `<block type="looks_backdropnumbername"/>`,
        `<block id="${id}_size" type="looks_size"/>`,
      ];
  return category('looks', 'Looks', body.join(''));
};

/**
 * The same blocks for stage and sprite, as both can play sounds, so no stage flag is needed. Only
 * the volume reporter's id and the sound chosen in the menus depend on the target.
 */
const sound = (targetId: string, soundName: string) => {
  const id = escapeXml(targetId);
  const sounds = () => menu('SOUND_MENU', 'sound_sounds_menu', 'SOUND_MENU', soundName);
  return category(
    'sound',
    'Sound',
    [
      block('sound_playuntildone', sounds()),
      block('sound_play', sounds()),
      block('sound_stopallsounds'),
      gap(),
      block('sound_changeeffectby', num('VALUE', 10)),
      block('sound_seteffectto', num('VALUE', 100)),
      block('sound_cleareffects'),
      gap(),
      block('sound_changevolumeby', num('VOLUME', -10)),
      block('sound_setvolumeto', num('VOLUME', 100)),
      `<block id="${id}_volume" type="sound_volume"/>`,
    ].join(''),
  );
};

// Menus start on their first entry: an empty one would keep a hat from ever starting.
const events = (isStage: boolean, backdropName: string) =>
  category(
    'events',
    'Events',
    [
      block('event_whenflagclicked'),
      block('event_whenkeypressed', field('KEY_OPTION', 'space')),
      block(isStage ? 'event_whenstageclicked' : 'event_whenthisspriteclicked'),
      block('event_whenbackdropswitchesto', field('BACKDROP', backdropName)),
      gap(),
      block('event_whengreaterthan', num('VALUE', 10)),
      gap(),
      block('event_whenbroadcastreceived'),
      block('event_broadcast', menu('BROADCAST_INPUT', 'event_broadcast_menu', 'BROADCAST_OPTION')),
      block('event_broadcastandwait', menu('BROADCAST_INPUT', 'event_broadcast_menu', 'BROADCAST_OPTION')),
    ].join(''),
  );

/**
 * Start-as-clone and delete-this-clone are left out for the stage, which cannot be cloned. The
 * stage can still clone a sprite, but `_myself_` would make no sense there, so its menu is written
 * without a value.
 */
const control = (isStage: boolean) =>
  category(
    'control',
    'Control',
    [
      block('control_wait', positive('DURATION', 1)),
      gap(),
      block('control_repeat', whole('TIMES', 10)),
      block('control_forever'),
      gap(),
      block('control_if'),
      block('control_if_else'),
      block('control_wait_until'),
      block('control_repeat_until'),
      gap(),
      block('control_stop'),
      gap(),
      ...(isStage
        ? [
            block(
              'control_create_clone_of',
              menu('CLONE_OPTION', 'control_create_clone_of_menu', 'CLONE_OPTION'),
            ),
          ]
        : [
            block('control_start_as_clone'),
            block(
              'control_create_clone_of',
              menu('CLONE_OPTION', 'control_create_clone_of_menu', 'CLONE_OPTION', '_myself_'),
            ),
            block('control_delete_this_clone'),
          ]),
    ].join(''),
  );

/**
 * Touching, colour, distance and drag blocks need a sprite and are dropped for the stage, together
 * with their gaps, so no double space remains. The reporters `answer`, `loudness`, `timer` and
 * `current` have ids without a target, because their values are shared by the whole project.
 */
const sensing = (isStage: boolean) =>
  category(
    'sensing',
    'Sensing',
    [
      ...(isStage
        ? []
        : [
            block(
              'sensing_touchingobject',
              menu('TOUCHINGOBJECTMENU', 'sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', '_mouse_'),
            ),
            block('sensing_touchingcolor', colour('COLOR')),
            block('sensing_coloristouchingcolor', colour('COLOR'), colour('COLOR2')),
            block(
              'sensing_distanceto',
              menu('DISTANCETOMENU', 'sensing_distancetomenu', 'DISTANCETOMENU', '_mouse_'),
            ),
            gap(),
          ]),
      block('sensing_askandwait', text('QUESTION', '%{BKY_SENSING_ASK_TEXT}')),
      `<block id="answer" type="sensing_answer"/>`,
      gap(),
      block('sensing_keypressed', menu('KEY_OPTION', 'sensing_keyoptions', 'KEY_OPTION', 'space')),
      `<block type="sensing_mousedown"/>`,
      `<block type="sensing_mousex"/>`,
      `<block type="sensing_mousey"/>`,
      ...(isStage ? [] : [gap(), block('sensing_setdragmode')]),
      gap(),
      `<block id="loudness" type="sensing_loudness"/>`,
      gap(),
      `<block id="timer" type="sensing_timer"/>`,
      block('sensing_resettimer'),
      gap(),
      block(
        'sensing_of',
        field('PROPERTY', 'backdrop #'),
        menu('OBJECT', 'sensing_of_object_menu', 'OBJECT', '_stage_'),
      ),
      gap(),
      `<block id="current" type="sensing_current"/>`,
      `<block type="sensing_dayssince2000"/>`,
      gap(),
      `<block type="sensing_username"/>`,
    ].join(''),
  );

/**
 * A message reference and not a word. The join block adds a space after it, so that the two
 * default words do not run together.
 */
const APPLE = '%{BKY_OPERATORS_JOIN_APPLE}';

/**
 * Takes no arguments: operators work the same for every target.
 */
const operators = () => {
  const two = (type: string, a: string, b: string) => block(type, num('NUM1', a), num('NUM2', b));
  // Comparisons use text shadows and not number ones, so that words can be typed and compared as
  // well as numbers.
  const operands = (type: string, a: string, b: string) =>
    block(type, text('OPERAND1', a), text('OPERAND2', b));
  return category(
    'operators',
    'Operators',
    [
      two('operator_add', '', ''),
      two('operator_subtract', '', ''),
      two('operator_multiply', '', ''),
      two('operator_divide', '', ''),
      gap(),
      block('operator_random', num('FROM', 1), num('TO', 10)),
      gap(),
      operands('operator_gt', '', '50'),
      operands('operator_lt', '', '50'),
      operands('operator_equals', '', '50'),
      gap(),
      block('operator_and'),
      block('operator_or'),
      block('operator_not'),
      gap(),
      block('operator_join', text('STRING1', `${APPLE} `), text('STRING2', '%{BKY_OPERATORS_JOIN_BANANA}')),
      block('operator_letter_of', whole('LETTER', 1), text('STRING', APPLE)),
      block('operator_length', text('STRING', APPLE)),
      block('operator_contains', text('STRING1', APPLE), text('STRING2', 'a')),
      gap(),
      two('operator_mod', '', ''),
      block('operator_round', num('NUM', '')),
      gap(),
      block('operator_mathop', num('NUM', '')),
    ].join(''),
  );
};

// Filled by the block workspace from the target's variables and custom blocks.
const variables = () => category('variables', 'Variables', '', 'VARIABLE');
/**
 * The body is empty because the workspace fills this category through the `PROCEDURE` callback.
 */
const myBlocks = () => category('myBlocks', 'My Blocks', '', 'PROCEDURE');

/**
 * The toolbox as XML text. `isInitialSetup` builds the palette before any project exists; the
 * code area passes the editing target and the loaded extensions' categories.
 */
export default function makeToolboxXML(
  isInitialSetup: boolean,
  isStage = true,
  targetId = '',
  categoriesXML: CategoryXML[] = [],
  costumeName = '',
  backdropName = '',
  soundName = '',
): string {
  // The initial palette is always the stage's, even if `isStage` is false, since there is no
  // sprite yet to supply an id or a costume.
  const stage = isInitialSetup || isStage;
  // The order here is the order in the palette. Extensions come last and keep the order in which
  // they were passed.
  const parts = [
    motion(stage, targetId),
    looks(stage, targetId, costumeName, backdropName),
    sound(targetId, soundName),
    events(stage, backdropName),
    control(stage),
    sensing(stage),
    operators(),
    variables(),
    myBlocks(),
    ...categoriesXML.map((c) => c.xml),
  ];
  return `<xml style="display: none">${parts.join('')}</xml>`;
}
