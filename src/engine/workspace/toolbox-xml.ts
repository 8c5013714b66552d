// The standard categories of the toolbox, with the shadows each block is offered with.
import { escapeXml } from '../vm/workspace-xml';
import { CATEGORY_COLOURS, type CategoryName } from './colours';
import { resolve } from './define';

/**
 * Each field may be left out. A missing isStage counts as a sprite, a missing targetId becomes an
 * empty id prefix, and a missing name becomes an empty menu value.
 */
export interface ToolboxTarget {
  isStage?: boolean;
  /**
   * Prefixes the ids of reporters that belong to one target: with targetId 'abc' the x position
   * block gets the id 'abc_xposition'.
   */
  targetId?: string;
  costumeName?: string;
  backdropName?: string;
  soundName?: string;
}

/**
 * The value goes in unescaped, so pass a number or an empty string, never free text. The type
 * picks the shadow block, but its field has to be called NUM. An id is written only when it is not
 * empty: num('X', 0, 'math_number', 'movex') gives a math_number shadow with the id movex, holding
 * 0.
 */
const num = (name: string, value: string | number, type = 'math_number', id?: string) =>
  `<value name="${name}"><shadow type="${type}"${id ? ` id="${id}"` : ''}><field name="NUM">${value}</field></shadow></value>`;
/**
 * References are resolved first and escaped afterwards, so an ampersand or angle bracket that
 * comes in with the resolved message cannot break the XML.
 */
const txt = (name: string, value: string) =>
  `<value name="${name}"><shadow type="text"><field name="TEXT">${escapeXml(resolve(value))}</field></shadow></value>`;
/**
 * Escaped because costume, backdrop and sound names pass through here and may hold any character.
 * Unlike txt, it does not resolve message references.
 */
const menuShadow = (name: string, type: string, field: string, value: string) =>
  `<value name="${name}"><shadow type="${type}"><field name="${field}">${escapeXml(value)}</field></shadow></value>`;
/**
 * Sets a field on the block itself, with no value input or shadow around it, so no reporter can be
 * dropped there. Pass the result as the inner part of b.
 */
const field = (name: string, value: string) => `<field name="${name}">${escapeXml(value)}</field>`;
const colour = (name: string, value: string) =>
  `<value name="${name}"><shadow type="colour_picker"><field name="COLOUR">${value}</field></shadow></value>`;
/**
 * The inner part is ready-made XML and is not escaped. Give an id to a reporter that has a
 * tick-box: the flyout looks up the tick by block id, and Blockly makes up a new id for a block
 * without one.
 */
const b = (type: string, inner = '', id?: string) =>
  `<block type="${type}"${id ? ` id="${id}"` : ''}>${inner}</block>`;
/**
 * In a flyout this gap replaces the normal distance between the two neighbouring blocks; it is not
 * added to it.
 */
const sep = (gap = 36) => `<sep gap="${gap}"/>`;

/**
 * The colour key and the id are separate: the 'data' colours go with the id 'variables', and
 * 'more' with 'myBlocks'. The extra text is glued straight after the last attribute, so it must
 * begin with a space.
 */
function category(name: CategoryName, id: string, label: string, body: string, extra = ''): string {
  const c = CATEGORY_COLOURS[name];
  // The name stays a message reference, which the toolbox row replaces when it is built. The
  // tertiary colour is passed as secondaryColour, which TobbleCategory uses for the border of its
  // bubble.
  return `<category name="%{BKY_${label}}" id="${id}" colour="${c.primary}" secondaryColour="${c.tertiary}"${extra}>${body}</category>`;
}

function motion(t: ToolboxTarget): string {
  // The stage keeps the category, with a label in place of blocks. The menu thus has the same rows
  // for the stage and for sprites, which TobbleToolbox needs to refill rows in place instead of
  // drawing them again.
  if (t.isStage)
    return category('motion', 'motion', 'CATEGORY_MOTION', `<label text="%{BKY_MOTION_STAGE_SELECTED}"/>`);
  const id = t.targetId ?? '';
  // The coordinate shadows have ids of their own in each block (movex, glidex, setx), because ids
  // must not repeat within one workspace. The three reporters carry the target's id, so each
  // sprite has its own tick state.
  return category(
    'motion',
    'motion',
    'CATEGORY_MOTION',
    [
      b('motion_movesteps', num('STEPS', 10)),
      b('motion_turnright', num('DEGREES', 15)),
      b('motion_turnleft', num('DEGREES', 15)),
      sep(),
      b('motion_goto', menuShadow('TO', 'motion_goto_menu', 'TO', '_random_')),
      b('motion_gotoxy', num('X', 0, 'math_number', 'movex') + num('Y', 0, 'math_number', 'movey')),
      b('motion_glideto', num('SECS', 1) + menuShadow('TO', 'motion_glideto_menu', 'TO', '_random_')),
      b(
        'motion_glidesecstoxy',
        num('SECS', 1) + num('X', 0, 'math_number', 'glidex') + num('Y', 0, 'math_number', 'glidey'),
      ),
      sep(),
      b('motion_pointindirection', num('DIRECTION', 90, 'math_angle')),
      b('motion_pointtowards', menuShadow('TOWARDS', 'motion_pointtowards_menu', 'TOWARDS', '_mouse_')),
      sep(),
      b('motion_changexby', num('DX', 10)),
      b('motion_setx', num('X', 0, 'math_number', 'setx')),
      b('motion_changeyby', num('DY', 10)),
      b('motion_sety', num('Y', 0, 'math_number', 'sety')),
      sep(),
      b('motion_ifonedgebounce'),
      sep(),
      b('motion_setrotationstyle'),
      sep(),
      b('motion_xposition', '', `${id}_xposition`),
      b('motion_yposition', '', `${id}_yposition`),
      b('motion_direction', '', `${id}_direction`),
    ].join(''),
  );
}

function looks(t: ToolboxTarget): string {
  const id = t.targetId ?? '';
  const hello = '%{BKY_LOOKS_HELLO}';
  const hmm = '%{BKY_LOOKS_HMM}';
  // This is plain text, so using it in two blocks for the stage still gives each block a shadow of
  // its own.
  const backdrop = menuShadow('BACKDROP', 'looks_backdrops', 'BACKDROP', t.backdropName ?? '');
  // The closing separator belongs to this list, so the stage does not start with a stray gap.
  const sprite = t.isStage
    ? []
    : [
        b('looks_sayforsecs', txt('MESSAGE', hello) + num('SECS', 2)),
        b('looks_say', txt('MESSAGE', hello)),
        b('looks_thinkforsecs', txt('MESSAGE', hmm) + num('SECS', 2)),
        b('looks_think', txt('MESSAGE', hmm)),
        sep(),
        b('looks_switchcostumeto', menuShadow('COSTUME', 'looks_costume', 'COSTUME', t.costumeName ?? '')),
        b('looks_nextcostume'),
      ];
  // The costume and size reporters carry the target's id, while backdropnumbername has the same id
  // for all targets and so shares one tick state.
  return category(
    'looks',
    'looks',
    'CATEGORY_LOOKS',
    [
      ...sprite,
      b('looks_switchbackdropto', backdrop),
      ...(t.isStage ? [b('looks_switchbackdroptoandwait', backdrop)] : []),
      b('looks_nextbackdrop'),
      sep(),
      ...(t.isStage
        ? []
        : [b('looks_changesizeby', num('CHANGE', 10)), b('looks_setsizeto', num('SIZE', 100)), sep()]),
      b('looks_changeeffectby', num('CHANGE', 25)),
      b('looks_seteffectto', num('VALUE', 0)),
      b('looks_cleargraphiceffects'),
      sep(),
      ...(t.isStage
        ? []
        : [
            b('looks_show'),
            b('looks_hide'),
            sep(),
            b('looks_gotofrontback'),
            b('looks_goforwardbackwardlayers', num('NUM', 1, 'math_integer')),
            sep(),
            b('looks_costumenumbername', '', `${id}_costumenumbername`),
          ]),
      b('looks_backdropnumbername', '', 'backdropnumbername'),
      ...(t.isStage ? [] : [b('looks_size', '', `${id}_size`)]),
    ].join(''),
  );
}

/**
 * The stage and sprites get the same blocks; only the preselected sound and the id of the volume
 * reporter depend on the target.
 */
function sound(t: ToolboxTarget): string {
  const id = t.targetId ?? '';
  const s = menuShadow('SOUND_MENU', 'sound_sounds_menu', 'SOUND_MENU', t.soundName ?? '');
  return category(
    'sound',
    'sound',
    'CATEGORY_SOUND',
    [
      b('sound_playuntildone', s),
      b('sound_play', s),
      b('sound_stopallsounds'),
      sep(),
      b('sound_changeeffectby', num('VALUE', 10)),
      b('sound_seteffectto', num('VALUE', 100)),
      b('sound_cleareffects'),
      sep(),
      b('sound_changevolumeby', num('VOLUME', -10)),
      b('sound_setvolumeto', num('VOLUME', 100)),
      b('sound_volume', '', `${id}_volume`),
    ].join(''),
  );
}

function events(t: ToolboxTarget): string {
  // The shadow has no field element, so its menu starts on whatever the block's own definition
  // sets.
  const message = `<value name="BROADCAST_INPUT"><shadow type="event_broadcast_menu"></shadow></value>`;
  return category(
    'events',
    'events',
    'CATEGORY_EVENTS',
    [
      b('event_whenflagclicked'),
      // Menus start on their first entry, as a child expects to see them.
      b('event_whenkeypressed', field('KEY_OPTION', 'space')),
      b(t.isStage ? 'event_whenstageclicked' : 'event_whenthisspriteclicked'),
      b('event_whenbackdropswitchesto', field('BACKDROP', t.backdropName ?? '')),
      sep(),
      b('event_whengreaterthan', num('VALUE', 10)),
      sep(),
      b('event_whenbroadcastreceived'),
      b('event_broadcast', message),
      b('event_broadcastandwait', message),
    ].join(''),
  );
}

function control(t: ToolboxTarget): string {
  // The stage is offered neither the clone hat nor the delete block, and its clone menu gets an
  // empty value instead of '_myself_'.
  return category(
    'control',
    'control',
    'CATEGORY_CONTROL',
    [
      b('control_wait', num('DURATION', 1, 'math_positive_number')),
      sep(),
      b('control_repeat', num('TIMES', 10, 'math_whole_number')),
      b('control_forever'),
      sep(),
      b('control_if'),
      b('control_if_else'),
      b('control_wait_until'),
      b('control_repeat_until'),
      sep(),
      b('control_stop'),
      sep(),
      ...(t.isStage
        ? [
            b(
              'control_create_clone_of',
              menuShadow('CLONE_OPTION', 'control_create_clone_of_menu', 'CLONE_OPTION', ''),
            ),
          ]
        : [
            b('control_start_as_clone'),
            b(
              'control_create_clone_of',
              menuShadow('CLONE_OPTION', 'control_create_clone_of_menu', 'CLONE_OPTION', '_myself_'),
            ),
            b('control_delete_this_clone'),
          ]),
    ].join(''),
  );
}

function sensing(t: ToolboxTarget): string {
  // As in looks, the list ends with its own separator, so the category for the stage opens
  // directly with the ask block.
  const sprite = t.isStage
    ? []
    : [
        b(
          'sensing_touchingobject',
          menuShadow('TOUCHINGOBJECTMENU', 'sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', '_mouse_'),
        ),
        b('sensing_touchingcolor', colour('COLOR', '#3ab5e3')),
        b('sensing_coloristouchingcolor', colour('COLOR', '#9a66f0') + colour('COLOR2', '#4ebe55')),
        b(
          'sensing_distanceto',
          menuShadow('DISTANCETOMENU', 'sensing_distancetomenu', 'DISTANCETOMENU', '_mouse_'),
        ),
        sep(),
      ];
  // Ids such as answer, loudness and timer have no target prefix: their tick state stays the same
  // whichever target is edited. The drag mode block brings its separator along, so leaving it out
  // for the stage does not put two separators in a row.
  return category(
    'sensing',
    'sensing',
    'CATEGORY_SENSING',
    [
      ...sprite,
      b('sensing_askandwait', txt('QUESTION', '%{BKY_SENSING_ASK_TEXT}')),
      b('sensing_answer', '', 'answer'),
      sep(),
      b('sensing_keypressed', menuShadow('KEY_OPTION', 'sensing_keyoptions', 'KEY_OPTION', 'space')),
      b('sensing_mousedown'),
      b('sensing_mousex'),
      b('sensing_mousey'),
      ...(t.isStage ? [] : [sep(), b('sensing_setdragmode')]),
      sep(),
      b('sensing_loudness', '', 'loudness'),
      sep(),
      b('sensing_timer', '', 'timer'),
      b('sensing_resettimer'),
      sep(),
      b(
        'sensing_of',
        field('PROPERTY', 'backdrop #') + menuShadow('OBJECT', 'sensing_of_object_menu', 'OBJECT', '_stage_'),
      ),
      sep(),
      b('sensing_current', '', 'current'),
      b('sensing_dayssince2000'),
      sep(),
      b('sensing_username', '', 'username'),
    ].join(''),
  );
}

/**
 * Takes no target, so its XML does not change between sprites, and the flyout's inflater can reuse
 * these blocks when they were not edited.
 */
function operators(): string {
  // Two number inputs whose NUM fields are written empty. The second parameter cannot be called b,
  // which would hide the block builder.
  const n = (a: string, b2: string) => num(a, '', 'math_number') + num(b2, '', 'math_number');
  // Takes pairs of input name and text: t2('OPERAND1', '', 'OPERAND2', '50') leaves the first text
  // empty and puts 50 in the second.
  const t2 = (a: string, av: string, b2: string, bv: string) => txt(a, av) + txt(b2, bv);
  return category(
    'operators',
    'operators',
    'CATEGORY_OPERATORS',
    [
      b('operator_add', n('NUM1', 'NUM2')),
      b('operator_subtract', n('NUM1', 'NUM2')),
      b('operator_multiply', n('NUM1', 'NUM2')),
      b('operator_divide', n('NUM1', 'NUM2')),
      sep(),
      b('operator_random', num('FROM', 1) + num('TO', 10)),
      sep(),
      b('operator_gt', t2('OPERAND1', '', 'OPERAND2', '50')),
      b('operator_lt', t2('OPERAND1', '', 'OPERAND2', '50')),
      b('operator_equals', t2('OPERAND1', '', 'OPERAND2', '50')),
      sep(),
      b('operator_and'),
      b('operator_or'),
      b('operator_not'),
      sep(),
      b(
        'operator_join',
        t2('STRING1', '%{BKY_OPERATORS_JOIN_APPLE}', 'STRING2', '%{BKY_OPERATORS_JOIN_BANANA}'),
      ),
      b(
        'operator_letter_of',
        num('LETTER', 1, 'math_whole_number') + txt('STRING', '%{BKY_OPERATORS_JOIN_APPLE}'),
      ),
      b('operator_length', txt('STRING', '%{BKY_OPERATORS_JOIN_APPLE}')),
      b('operator_contains', t2('STRING1', '%{BKY_OPERATORS_JOIN_APPLE}', 'STRING2', 'a')),
      sep(),
      b('operator_mod', n('NUM1', 'NUM2')),
      b('operator_round', num('NUM', '')),
      sep(),
      b('operator_mathop', num('NUM', '')),
    ].join(''),
  );
}

/** The standard categories, in toolbox order, for the target being edited. */
export function standardCategoriesXml(target: ToolboxTarget = {}): string {
  // The array order is the menu order. The last two categories have no body: their custom
  // attribute names a callback on the workspace, which fillFlyout calls for the contents, and
  // without a registered callback that part holds just its heading.
  return [
    motion(target),
    looks(target),
    sound(target),
    events(target),
    control(target),
    sensing(target),
    operators(),
    category('data', 'variables', 'CATEGORY_VARIABLES', '', ' custom="VARIABLE"'),
    category('more', 'myBlocks', 'CATEGORY_MYBLOCKS', '', ' custom="PROCEDURE"'),
  ].join('');
}

/**
 * Further categories come after the standard ones in the order given. Each string must be a
 * complete category element, as it is inserted unescaped. Without arguments the result is the
 * toolbox of a sprite with no id or names.
 */
export function defaultToolboxXml(target: ToolboxTarget = {}, categoriesXml: string[] = []): string {
  return `<xml style="display: none">${standardCategoriesXml(target)}${categoriesXml.join('')}</xml>`;
}
