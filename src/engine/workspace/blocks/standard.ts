// JSON definitions of the standard block set. Texts are message references resolved when a
// block is made, so a locale change shows on the next load; `media:` paths resolve against the
// workspace's media folder.
export type BlockJson = Record<string, any>;

/**
 * A closed set, so a misspelt shape fails to compile. `block` only copies the shape into
 * `tobbleShape`; no definition here sets Blockly's own `output`, `previousStatement` or
 * `nextStatement`, so the connections have to be derived from this word by whatever reads the
 * definitions.
 */
type Shape = 'stack' | 'hat' | 'cap' | 'reporter' | 'boolean' | 'shadow';

/**
 * Builds Blockly's message reference: `msg('MOTION_SETX')` gives `%{BKY_MOTION_SETX}`, which
 * Blockly looks up as `Blockly.Msg.MOTION_SETX`. The key is a plain string, so the compiler does
 * not notice one that has no message.
 */
const msg = (key: string) => `%{BKY_${key}}`;
/**
 * An input with no `check`, so it takes a block of any output type. Where a menu shadow belongs to
 * an input, most pairs here use one name for both, as `TO` on `motion_goto` and on the field of
 * `motion_goto_menu`.
 */
const value = (name: string) => ({ type: 'input_value', name });
/**
 * `check` makes Blockly refuse a block whose declared output type is something other than Boolean.
 * None of the shadow blocks here yields a Boolean, so code that runs these blocks has to expect
 * such an input to be empty.
 */
const bool = (name: string) => ({ type: 'input_value', name, check: 'Boolean' });
/**
 * The mouth of a C-shaped block, which holds a stack of blocks instead of one value. It needs a
 * message row of its own, see `control` below.
 */
const statement = (name: string) => ({ type: 'input_statement', name });
/**
 * Each option is a pair of message key and stored value. Only the key goes through `msg`:
 * `['LOOKS_GOTOFRONTBACK_FRONT', 'front']` becomes `['%{BKY_LOOKS_GOTOFRONTBACK_FRONT}',
 * 'front']`. The label therefore follows the locale while the value stays the same in every
 * language. Changing a value breaks projects saved with the old one; changing the order changes
 * the default, since Blockly starts on the first option.
 */
const drop = (name: string, options: Array<[string, string]>) => ({
  type: 'field_dropdown',
  name,
  options: options.map(([key, v]) => [msg(key), v]),
});
/**
 * Unlike `drop`, this carries no options, only the name of the list to show, so the choices can
 * depend on the project. Several blocks may name the same list, as both `goto` menus do.
 * `field_tobble_menu` is not a built-in Blockly field, so it has to be registered before a block
 * using it is made.
 */
const menu = (name: string, menuName: string) => ({ type: 'field_tobble_menu', name, menu: menuName });
/**
 * `variableTypes` limits which variables the dropdown offers and `defaultType` is the type of one
 * it creates. Both come from the same argument because Blockly rejects a default type that is not
 * among the offered ones. The types used here are `'broadcast'`, `'list'` and the empty string for
 * ordinary variables.
 */
const variable = (name: string, variableType: string) => ({
  type: 'field_variable',
  name,
  variableTypes: [variableType],
  defaultType: variableType,
});
/**
 * Always square, as `size` sets both width and height. `flipRtl` mirrors the picture in
 * right-to-left layouts; it is passed only for the loop arrow, so the two rotate icons keep
 * showing the same turning direction in either layout.
 */
const image = (file: string, size = 24, flipRtl = false) => ({
  type: 'field_image',
  src: `media:${file}`,
  width: size,
  height: size,
  alt: '*',
  flip_rtl: flipRtl,
});

/**
 * `message` must refer to every entry of `args` exactly once, as `%1`, `%2` and so on, or Blockly
 * throws when the block is made. For a translated text this holds in each language. `category` is
 * a plain string: a misspelt one compiles, and `colourOf` answers an unknown name with the colours
 * of `extensions`.
 */
export function block(
  type: string,
  category: string,
  shape: Shape,
  message: string,
  args: object[] = [],
  extra: BlockJson = {},
): BlockJson {
  // `extra` is spread last, so a key in it would replace one set before it. The present callers
  // only add keys: further message rows, the flyout checkbox and the variable getter mark.
  return { type, tobbleCategory: category, tobbleShape: shape, message0: message, args0: args, ...extra };
}

/**
 * The one `type` serves as both block type and `numberType`, so `number('math_angle')` makes a
 * `math_angle` block whose field can tell that it holds an angle. The start value is the string
 * `'0'`. The `note` shadow below does not use this helper because it starts at `'60'`.
 */
const number = (type: string, name = 'NUM') =>
  block(type, 'operators', 'shadow', '%1', [
    { type: 'field_tobble_number', name, value: '0', numberType: type },
  ]);

/** Shadow blocks behind inputs: numbers, text, colours. */
const shadows: BlockJson[] = [
  number('math_number'),
  number('math_positive_number'),
  number('math_whole_number'),
  number('math_integer'),
  number('math_angle'),
  block('text', 'operators', 'shadow', '%1', [{ type: 'field_input', name: 'TEXT', text: '' }]),
  block('colour_picker', 'operators', 'shadow', '%1', [
    { type: 'field_tobble_colour', name: 'COLOUR', colour: '#3f8cf2' },
  ]),
  block('note', 'music', 'shadow', '%1', [
    { type: 'field_tobble_number', name: 'NOTE', value: '60', numberType: 'note' },
  ]),
];

/**
 * The menu shadows are separate blocks; nothing here attaches them to their inputs. In the turn
 * blocks the image is `%1` and the degrees are `%2`, so the message has to place both. A
 * translation may swap them, since Blockly goes by the number and not by the position.
 */
const motion: BlockJson[] = [
  block('motion_movesteps', 'motion', 'stack', msg('MOTION_MOVESTEPS'), [value('STEPS')]),
  block('motion_turnright', 'motion', 'stack', msg('MOTION_TURNRIGHT'), [
    image('rotate-right.svg'),
    value('DEGREES'),
  ]),
  block('motion_turnleft', 'motion', 'stack', msg('MOTION_TURNLEFT'), [
    image('rotate-left.svg'),
    value('DEGREES'),
  ]),
  block('motion_goto', 'motion', 'stack', msg('MOTION_GOTO'), [value('TO')]),
  block('motion_goto_menu', 'motion', 'shadow', '%1', [menu('TO', 'goto')]),
  block('motion_gotoxy', 'motion', 'stack', msg('MOTION_GOTOXY'), [value('X'), value('Y')]),
  block('motion_glidesecstoxy', 'motion', 'stack', msg('MOTION_GLIDESECSTOXY'), [
    value('SECS'),
    value('X'),
    value('Y'),
  ]),
  block('motion_glideto', 'motion', 'stack', msg('MOTION_GLIDETO'), [value('SECS'), value('TO')]),
  block('motion_glideto_menu', 'motion', 'shadow', '%1', [menu('TO', 'goto')]),
  block('motion_pointindirection', 'motion', 'stack', msg('MOTION_POINTINDIRECTION'), [value('DIRECTION')]),
  block('motion_pointtowards', 'motion', 'stack', msg('MOTION_POINTTOWARDS'), [value('TOWARDS')]),
  block('motion_pointtowards_menu', 'motion', 'shadow', '%1', [menu('TOWARDS', 'towards')]),
  block('motion_changexby', 'motion', 'stack', msg('MOTION_CHANGEXBY'), [value('DX')]),
  block('motion_setx', 'motion', 'stack', msg('MOTION_SETX'), [value('X')]),
  block('motion_changeyby', 'motion', 'stack', msg('MOTION_CHANGEYBY'), [value('DY')]),
  block('motion_sety', 'motion', 'stack', msg('MOTION_SETY'), [value('Y')]),
  block('motion_ifonedgebounce', 'motion', 'stack', msg('MOTION_IFONEDGEBOUNCE')),
  block('motion_setrotationstyle', 'motion', 'stack', msg('MOTION_SETROTATIONSTYLE'), [
    drop('STYLE', [
      ['MOTION_SETROTATIONSTYLE_LEFTRIGHT', 'left-right'],
      ['MOTION_SETROTATIONSTYLE_DONTROTATE', "don't rotate"],
      ['MOTION_SETROTATIONSTYLE_ALLAROUND', 'all around'],
    ]),
  ]),
  block('motion_xposition', 'motion', 'reporter', msg('MOTION_XPOSITION'), [], { checkboxInFlyout: true }),
  block('motion_yposition', 'motion', 'reporter', msg('MOTION_YPOSITION'), [], { checkboxInFlyout: true }),
  block('motion_direction', 'motion', 'reporter', msg('MOTION_DIRECTION'), [], { checkboxInFlyout: true }),
];

/**
 * Turns the effect names into pairs for `drop`: with the prefix `LOOKS_EFFECT` the first is
 * `['LOOKS_EFFECT_COLOR', 'COLOR']`. The prefix affects only the label key, never the stored
 * value. A name added here shows up in both looks effect blocks and needs a message of its own.
 */
const effects = (prefix: string): Array<[string, string]> =>
  ['COLOR', 'FISHEYE', 'WHIRL', 'PIXELATE', 'MOSAIC', 'BRIGHTNESS', 'GHOST'].map((e) => [
    `${prefix}_${e}`,
    e,
  ]);

/**
 * `looks_backdrops` fits both backdrop switching blocks, because each names its input `BACKDROP`.
 * The costume and backdrop reporters have the same `NUMBER_NAME` choice, written out twice, so a
 * change to one has to be repeated in the other.
 */
const looks: BlockJson[] = [
  block('looks_sayforsecs', 'looks', 'stack', msg('LOOKS_SAYFORSECS'), [value('MESSAGE'), value('SECS')]),
  block('looks_say', 'looks', 'stack', msg('LOOKS_SAY'), [value('MESSAGE')]),
  block('looks_thinkforsecs', 'looks', 'stack', msg('LOOKS_THINKFORSECS'), [value('MESSAGE'), value('SECS')]),
  block('looks_think', 'looks', 'stack', msg('LOOKS_THINK'), [value('MESSAGE')]),
  block('looks_switchcostumeto', 'looks', 'stack', msg('LOOKS_SWITCHCOSTUMETO'), [value('COSTUME')]),
  block('looks_costume', 'looks', 'shadow', '%1', [menu('COSTUME', 'costumes')]),
  block('looks_nextcostume', 'looks', 'stack', msg('LOOKS_NEXTCOSTUME')),
  block('looks_switchbackdropto', 'looks', 'stack', msg('LOOKS_SWITCHBACKDROPTO'), [value('BACKDROP')]),
  block('looks_switchbackdroptoandwait', 'looks', 'stack', msg('LOOKS_SWITCHBACKDROPTOANDWAIT'), [
    value('BACKDROP'),
  ]),
  block('looks_backdrops', 'looks', 'shadow', '%1', [menu('BACKDROP', 'backdrops')]),
  block('looks_nextbackdrop', 'looks', 'stack', msg('LOOKS_NEXTBACKDROP')),
  block('looks_changesizeby', 'looks', 'stack', msg('LOOKS_CHANGESIZEBY'), [value('CHANGE')]),
  block('looks_setsizeto', 'looks', 'stack', msg('LOOKS_SETSIZETO'), [value('SIZE')]),
  block('looks_changeeffectby', 'looks', 'stack', msg('LOOKS_CHANGEEFFECTBY'), [
    drop('EFFECT', effects('LOOKS_EFFECT')),
    value('CHANGE'),
  ]),
  block('looks_seteffectto', 'looks', 'stack', msg('LOOKS_SETEFFECTTO'), [
    drop('EFFECT', effects('LOOKS_EFFECT')),
    value('VALUE'),
  ]),
  block('looks_cleargraphiceffects', 'looks', 'stack', msg('LOOKS_CLEARGRAPHICEFFECTS')),
  block('looks_show', 'looks', 'stack', msg('LOOKS_SHOW')),
  block('looks_hide', 'looks', 'stack', msg('LOOKS_HIDE')),
  block('looks_gotofrontback', 'looks', 'stack', msg('LOOKS_GOTOFRONTBACK'), [
    drop('FRONT_BACK', [
      ['LOOKS_GOTOFRONTBACK_FRONT', 'front'],
      ['LOOKS_GOTOFRONTBACK_BACK', 'back'],
    ]),
  ]),
  block('looks_goforwardbackwardlayers', 'looks', 'stack', msg('LOOKS_GOFORWARDBACKWARDLAYERS'), [
    drop('FORWARD_BACKWARD', [
      ['LOOKS_GOFORWARDBACKWARDLAYERS_FORWARD', 'forward'],
      ['LOOKS_GOFORWARDBACKWARDLAYERS_BACKWARD', 'backward'],
    ]),
    value('NUM'),
  ]),
  block(
    'looks_costumenumbername',
    'looks',
    'reporter',
    msg('LOOKS_COSTUMENUMBERNAME'),
    [
      drop('NUMBER_NAME', [
        ['LOOKS_NUMBERNAME_NUMBER', 'number'],
        ['LOOKS_NUMBERNAME_NAME', 'name'],
      ]),
    ],
    { checkboxInFlyout: true },
  ),
  block(
    'looks_backdropnumbername',
    'looks',
    'reporter',
    msg('LOOKS_BACKDROPNUMBERNAME'),
    [
      drop('NUMBER_NAME', [
        ['LOOKS_NUMBERNAME_NUMBER', 'number'],
        ['LOOKS_NUMBERNAME_NAME', 'name'],
      ]),
    ],
    { checkboxInFlyout: true },
  ),
  block('looks_size', 'looks', 'reporter', msg('LOOKS_SIZE'), [], { checkboxInFlyout: true }),
];

/**
 * Both play blocks name their input `SOUND_MENU`, so the one menu shadow fits either. The effect
 * options are written out in the change block and again in the set block; a new effect has to go
 * into both lists.
 */
const sound: BlockJson[] = [
  block('sound_playuntildone', 'sound', 'stack', msg('SOUND_PLAYUNTILDONE'), [value('SOUND_MENU')]),
  block('sound_play', 'sound', 'stack', msg('SOUND_PLAY'), [value('SOUND_MENU')]),
  block('sound_sounds_menu', 'sound', 'shadow', '%1', [menu('SOUND_MENU', 'sounds')]),
  block('sound_stopallsounds', 'sound', 'stack', msg('SOUND_STOPALLSOUNDS')),
  block('sound_changeeffectby', 'sound', 'stack', msg('SOUND_CHANGEEFFECTBY'), [
    drop('EFFECT', [
      ['SOUND_EFFECTS_PITCH', 'PITCH'],
      ['SOUND_EFFECTS_PAN', 'PAN'],
    ]),
    value('VALUE'),
  ]),
  block('sound_seteffectto', 'sound', 'stack', msg('SOUND_SETEFFECTO'), [
    drop('EFFECT', [
      ['SOUND_EFFECTS_PITCH', 'PITCH'],
      ['SOUND_EFFECTS_PAN', 'PAN'],
    ]),
    value('VALUE'),
  ]),
  block('sound_cleareffects', 'sound', 'stack', msg('SOUND_CLEAREFFECTS')),
  block('sound_changevolumeby', 'sound', 'stack', msg('SOUND_CHANGEVOLUMEBY'), [value('VOLUME')]),
  block('sound_setvolumeto', 'sound', 'stack', msg('SOUND_SETVOLUMETO'), [value('VOLUME')]),
  block('sound_volume', 'sound', 'reporter', msg('SOUND_VOLUME'), [], { checkboxInFlyout: true }),
];

/**
 * Shared so that the key hat and the key sensing menu offer the same list. The hat holds it
 * directly as a field, while `sensing_keypressed` has an input and gets the list through the
 * `sensing_keyoptions` shadow, so only there can a reporter supply the key.
 */
const keyOptions = (name: string) => menu(name, 'keys');

/**
 * The key, backdrop and broadcast choices of the hats are fields on the block itself, so no
 * reporter can be dropped into them; only the threshold `VALUE` is an input. For sending, the
 * input is called `BROADCAST_INPUT` but the field of its menu shadow is `BROADCAST_OPTION`, so
 * code that looks up the message needs both names.
 */
const events: BlockJson[] = [
  block('event_whenflagclicked', 'events', 'hat', msg('EVENT_WHENFLAGCLICKED'), [image('green-flag.svg')]),
  block('event_whenkeypressed', 'events', 'hat', msg('EVENT_WHENKEYPRESSED'), [keyOptions('KEY_OPTION')]),
  block('event_whenthisspriteclicked', 'events', 'hat', msg('EVENT_WHENTHISSPRITECLICKED')),
  block('event_whenstageclicked', 'events', 'hat', msg('EVENT_WHENSTAGECLICKED')),
  block('event_whenbackdropswitchesto', 'events', 'hat', msg('EVENT_WHENBACKDROPSWITCHESTO'), [
    menu('BACKDROP', 'backdropNames'),
  ]),
  block('event_whengreaterthan', 'events', 'hat', msg('EVENT_WHENGREATERTHAN'), [
    drop('WHENGREATERTHANMENU', [
      ['EVENT_WHENGREATERTHAN_LOUDNESS', 'LOUDNESS'],
      ['EVENT_WHENGREATERTHAN_TIMER', 'TIMER'],
    ]),
    value('VALUE'),
  ]),
  block('event_whenbroadcastreceived', 'events', 'hat', msg('EVENT_WHENBROADCASTRECEIVED'), [
    variable('BROADCAST_OPTION', 'broadcast'),
  ]),
  block('event_broadcast', 'events', 'stack', msg('EVENT_BROADCAST'), [value('BROADCAST_INPUT')]),
  block('event_broadcastandwait', 'events', 'stack', msg('EVENT_BROADCASTANDWAIT'), [
    value('BROADCAST_INPUT'),
  ]),
  block('event_broadcast_menu', 'events', 'shadow', '%1', [variable('BROADCAST_OPTION', 'broadcast')]),
];

/**
 * Blockly reads `message0`, `message1` and so on until a number is missing, so the rows must have
 * no gap: without `message2`, `control_if_else` would lose its second mouth in `message3`.
 * `control_if_else` uses the text of `control_if` for its first row. In the loops the last row
 * holds only the arrow image, for which Blockly adds a dummy input, and `lastDummyAlign2` moves
 * that input to the right.
 */
const control: BlockJson[] = [
  block('control_wait', 'control', 'stack', msg('CONTROL_WAIT'), [value('DURATION')]),
  block('control_repeat', 'control', 'stack', msg('CONTROL_REPEAT'), [value('TIMES')], {
    message1: '%1',
    args1: [statement('SUBSTACK')],
    message2: '%1',
    args2: [image('repeat.svg', 24, true)],
    lastDummyAlign2: 'RIGHT',
  }),
  block('control_forever', 'control', 'cap', msg('CONTROL_FOREVER'), [], {
    message1: '%1',
    args1: [statement('SUBSTACK')],
    message2: '%1',
    args2: [image('repeat.svg', 24, true)],
    lastDummyAlign2: 'RIGHT',
  }),
  block('control_if', 'control', 'stack', msg('CONTROL_IF'), [bool('CONDITION')], {
    message1: '%1',
    args1: [statement('SUBSTACK')],
  }),
  block('control_if_else', 'control', 'stack', msg('CONTROL_IF'), [bool('CONDITION')], {
    message1: '%1',
    args1: [statement('SUBSTACK')],
    message2: msg('CONTROL_ELSE'),
    message3: '%1',
    args3: [statement('SUBSTACK2')],
  }),
  block('control_wait_until', 'control', 'stack', msg('CONTROL_WAITUNTIL'), [bool('CONDITION')]),
  block('control_repeat_until', 'control', 'stack', msg('CONTROL_REPEATUNTIL'), [bool('CONDITION')], {
    message1: '%1',
    args1: [statement('SUBSTACK')],
    message2: '%1',
    args2: [image('repeat.svg', 24, true)],
    lastDummyAlign2: 'RIGHT',
  }),
  block('control_stop', 'control', 'cap', msg('CONTROL_STOP'), [
    drop('STOP_OPTION', [
      ['CONTROL_STOP_ALL', 'all'],
      ['CONTROL_STOP_THIS', 'this script'],
      ['CONTROL_STOP_OTHER', 'other scripts in sprite'],
    ]),
  ]),
  block('control_start_as_clone', 'control', 'hat', msg('CONTROL_STARTASCLONE')),
  block('control_create_clone_of', 'control', 'stack', msg('CONTROL_CREATECLONEOF'), [value('CLONE_OPTION')]),
  block('control_create_clone_of_menu', 'control', 'shadow', '%1', [menu('CLONE_OPTION', 'clone')]),
  block('control_delete_this_clone', 'control', 'cap', msg('CONTROL_DELETETHISCLONE')),
];

/**
 * In `sensing_of` the property is a field on the block while the object is an input, so only the
 * object can come from a reporter. The options of `sensing_current` derive label key and value
 * from one word: `YEAR` gives `['SENSING_CURRENT_YEAR', 'YEAR']`. Not every reporter has the
 * flyout checkbox; the mouse position, for one, goes without.
 */
const sensing: BlockJson[] = [
  block('sensing_touchingobject', 'sensing', 'boolean', msg('SENSING_TOUCHINGOBJECT'), [
    value('TOUCHINGOBJECTMENU'),
  ]),
  block('sensing_touchingobjectmenu', 'sensing', 'shadow', '%1', [menu('TOUCHINGOBJECTMENU', 'touching')]),
  block('sensing_touchingcolor', 'sensing', 'boolean', msg('SENSING_TOUCHINGCOLOR'), [value('COLOR')]),
  block('sensing_coloristouchingcolor', 'sensing', 'boolean', msg('SENSING_COLORISTOUCHINGCOLOR'), [
    value('COLOR'),
    value('COLOR2'),
  ]),
  block('sensing_distanceto', 'sensing', 'reporter', msg('SENSING_DISTANCETO'), [value('DISTANCETOMENU')]),
  block('sensing_distancetomenu', 'sensing', 'shadow', '%1', [menu('DISTANCETOMENU', 'distance')]),
  block('sensing_askandwait', 'sensing', 'stack', msg('SENSING_ASKANDWAIT'), [value('QUESTION')]),
  block('sensing_answer', 'sensing', 'reporter', msg('SENSING_ANSWER'), [], { checkboxInFlyout: true }),
  block('sensing_keypressed', 'sensing', 'boolean', msg('SENSING_KEYPRESSED'), [value('KEY_OPTION')]),
  block('sensing_keyoptions', 'sensing', 'shadow', '%1', [keyOptions('KEY_OPTION')]),
  block('sensing_mousedown', 'sensing', 'boolean', msg('SENSING_MOUSEDOWN')),
  block('sensing_mousex', 'sensing', 'reporter', msg('SENSING_MOUSEX')),
  block('sensing_mousey', 'sensing', 'reporter', msg('SENSING_MOUSEY')),
  block('sensing_setdragmode', 'sensing', 'stack', msg('SENSING_SETDRAGMODE'), [
    drop('DRAG_MODE', [
      ['SENSING_SETDRAGMODE_DRAGGABLE', 'draggable'],
      ['SENSING_SETDRAGMODE_NOTDRAGGABLE', 'not draggable'],
    ]),
  ]),
  block('sensing_loudness', 'sensing', 'reporter', msg('SENSING_LOUDNESS'), [], { checkboxInFlyout: true }),
  block('sensing_timer', 'sensing', 'reporter', msg('SENSING_TIMER'), [], { checkboxInFlyout: true }),
  block('sensing_resettimer', 'sensing', 'stack', msg('SENSING_RESETTIMER')),
  block('sensing_of', 'sensing', 'reporter', msg('SENSING_OF'), [
    menu('PROPERTY', 'property'),
    value('OBJECT'),
  ]),
  block('sensing_of_object_menu', 'sensing', 'shadow', '%1', [menu('OBJECT', 'object')]),
  block(
    'sensing_current',
    'sensing',
    'reporter',
    msg('SENSING_CURRENT'),
    [
      drop(
        'CURRENTMENU',
        ['YEAR', 'MONTH', 'DATE', 'DAYOFWEEK', 'HOUR', 'MINUTE', 'SECOND'].map((k) => [
          `SENSING_CURRENT_${k}`,
          k,
        ]),
      ),
    ],
    { checkboxInFlyout: true },
  ),
  block('sensing_dayssince2000', 'sensing', 'reporter', msg('SENSING_DAYSSINCE2000')),
  block('sensing_username', 'sensing', 'reporter', msg('SENSING_USERNAME'), [], { checkboxInFlyout: true }),
];

/**
 * `a` becomes `%1` and `b` becomes `%2` of the message. `shape` describes the result and
 * `boolInputs` the operands, and the two are independent: `operator_lt` is boolean in shape but
 * compares two open values, whereas `operator_and` passes `true` to accept only Booleans.
 */
const two = (type: string, key: string, shape: Shape, a: string, b: string, boolInputs = false) =>
  block(type, 'operators', shape, msg(key), boolInputs ? [bool(a), bool(b)] : [value(a), value(b)]);

/**
 * Blocks with a single operand call `block` directly. In `operator_mathop` the short key gets its
 * prefix in the `map`, so `['10EXP', '10 ^']` becomes `['OPERATORS_MATHOP_10EXP', '10 ^']`. The
 * stored value includes the space, and code that evaluates the block must compare with exactly
 * that text. The casts keep the pairs typed as tuples, as `drop` requires.
 */
const operators: BlockJson[] = [
  two('operator_add', 'OPERATORS_ADD', 'reporter', 'NUM1', 'NUM2'),
  two('operator_subtract', 'OPERATORS_SUBTRACT', 'reporter', 'NUM1', 'NUM2'),
  two('operator_multiply', 'OPERATORS_MULTIPLY', 'reporter', 'NUM1', 'NUM2'),
  two('operator_divide', 'OPERATORS_DIVIDE', 'reporter', 'NUM1', 'NUM2'),
  two('operator_random', 'OPERATORS_RANDOM', 'reporter', 'FROM', 'TO'),
  two('operator_gt', 'OPERATORS_GT', 'boolean', 'OPERAND1', 'OPERAND2'),
  two('operator_lt', 'OPERATORS_LT', 'boolean', 'OPERAND1', 'OPERAND2'),
  two('operator_equals', 'OPERATORS_EQUALS', 'boolean', 'OPERAND1', 'OPERAND2'),
  two('operator_and', 'OPERATORS_AND', 'boolean', 'OPERAND1', 'OPERAND2', true),
  two('operator_or', 'OPERATORS_OR', 'boolean', 'OPERAND1', 'OPERAND2', true),
  block('operator_not', 'operators', 'boolean', msg('OPERATORS_NOT'), [bool('OPERAND')]),
  two('operator_join', 'OPERATORS_JOIN', 'reporter', 'STRING1', 'STRING2'),
  two('operator_letter_of', 'OPERATORS_LETTEROF', 'reporter', 'LETTER', 'STRING'),
  block('operator_length', 'operators', 'reporter', msg('OPERATORS_LENGTH'), [value('STRING')]),
  two('operator_contains', 'OPERATORS_CONTAINS', 'boolean', 'STRING1', 'STRING2'),
  two('operator_mod', 'OPERATORS_MOD', 'reporter', 'NUM1', 'NUM2'),
  block('operator_round', 'operators', 'reporter', msg('OPERATORS_ROUND'), [value('NUM')]),
  block('operator_mathop', 'operators', 'reporter', msg('OPERATORS_MATHOP'), [
    drop(
      'OPERATOR',
      (
        [
          ['ABS', 'abs'],
          ['FLOOR', 'floor'],
          ['CEILING', 'ceiling'],
          ['SQRT', 'sqrt'],
          ['SIN', 'sin'],
          ['COS', 'cos'],
          ['TAN', 'tan'],
          ['ASIN', 'asin'],
          ['ACOS', 'acos'],
          ['ATAN', 'atan'],
          ['LN', 'ln'],
          ['LOG', 'log'],
          ['EEXP', 'e ^'],
          ['10EXP', '10 ^'],
        ] as Array<[string, string]>
      ).map(([k, v]) => [`OPERATORS_MATHOP_${k}`, v] as [string, string]),
    ),
    value('NUM'),
  ]),
];

/**
 * A function and not a constant, so each block gets a field object of its own. It keeps the name
 * `LIST` and the type `'list'` the same wherever a list is chosen; the getter in
 * `data_listcontents` repeats both by hand and has to stay in step.
 */
const listField = () => variable('LIST', 'list');

/**
 * The two getters show nothing but the variable's name, hence the bare `%1`, and are marked with
 * `tobbleVariableGetter`. For the rest, the order of `args` is tied to the messages:
 * `data_insertatlist` has the item as `%1` and the index as `%2`, while `data_replaceitemoflist`
 * has the index as `%1` and the item as `%3`. Reordering the arguments without the texts would put
 * inputs in the wrong place in the sentence.
 */
const data: BlockJson[] = [
  block(
    'data_variable',
    'data',
    'reporter',
    '%1',
    [{ type: 'field_variable_getter', name: 'VARIABLE', variableType: '' }],
    {
      checkboxInFlyout: true,
      tobbleVariableGetter: true,
    },
  ),
  block('data_setvariableto', 'data', 'stack', msg('DATA_SETVARIABLETO'), [
    variable('VARIABLE', ''),
    value('VALUE'),
  ]),
  block('data_changevariableby', 'data', 'stack', msg('DATA_CHANGEVARIABLEBY'), [
    variable('VARIABLE', ''),
    value('VALUE'),
  ]),
  block('data_showvariable', 'data', 'stack', msg('DATA_SHOWVARIABLE'), [variable('VARIABLE', '')]),
  block('data_hidevariable', 'data', 'stack', msg('DATA_HIDEVARIABLE'), [variable('VARIABLE', '')]),
  block(
    'data_listcontents',
    'data_lists',
    'reporter',
    '%1',
    [{ type: 'field_variable_getter', name: 'LIST', variableType: 'list' }],
    { checkboxInFlyout: true, tobbleVariableGetter: true },
  ),
  block('data_addtolist', 'data_lists', 'stack', msg('DATA_ADDTOLIST'), [value('ITEM'), listField()]),
  block('data_deleteoflist', 'data_lists', 'stack', msg('DATA_DELETEOFLIST'), [value('INDEX'), listField()]),
  block('data_deletealloflist', 'data_lists', 'stack', msg('DATA_DELETEALLOFLIST'), [listField()]),
  block('data_insertatlist', 'data_lists', 'stack', msg('DATA_INSERTATLIST'), [
    value('ITEM'),
    value('INDEX'),
    listField(),
  ]),
  block('data_replaceitemoflist', 'data_lists', 'stack', msg('DATA_REPLACEITEMOFLIST'), [
    value('INDEX'),
    listField(),
    value('ITEM'),
  ]),
  block('data_itemoflist', 'data_lists', 'reporter', msg('DATA_ITEMOFLIST'), [value('INDEX'), listField()]),
  block('data_itemnumoflist', 'data_lists', 'reporter', msg('DATA_ITEMNUMOFLIST'), [
    value('ITEM'),
    listField(),
  ]),
  block('data_lengthoflist', 'data_lists', 'reporter', msg('DATA_LENGTHOFLIST'), [listField()]),
  block('data_listcontainsitem', 'data_lists', 'boolean', msg('DATA_LISTCONTAINSITEM'), [
    listField(),
    value('ITEM'),
  ]),
  block('data_showlist', 'data_lists', 'stack', msg('DATA_SHOWLIST'), [listField()]),
  block('data_hidelist', 'data_lists', 'stack', msg('DATA_HIDELIST'), [listField()]),
];

// The pen and music extensions describe their blocks when they load; these stand in until
// then, so that a project using them opens at once.
const pen: BlockJson[] = [
  block('pen_clear', 'pen', 'stack', msg('PEN_CLEAR'), [image('extensions/pen.svg')]),
  block('pen_stamp', 'pen', 'stack', msg('PEN_STAMP'), [image('extensions/pen.svg')]),
  block('pen_penDown', 'pen', 'stack', msg('PEN_PENDOWN'), [image('extensions/pen.svg')]),
  block('pen_penUp', 'pen', 'stack', msg('PEN_PENUP'), [image('extensions/pen.svg')]),
  block('pen_setPenColorToColor', 'pen', 'stack', msg('PEN_SETCOLOR'), [
    image('extensions/pen.svg'),
    value('COLOR'),
  ]),
  block('pen_changePenColorParamBy', 'pen', 'stack', msg('PEN_CHANGEPARAM'), [
    image('extensions/pen.svg'),
    value('COLOR_PARAM'),
    value('VALUE'),
  ]),
  block('pen_setPenColorParamTo', 'pen', 'stack', msg('PEN_SETPARAM'), [
    image('extensions/pen.svg'),
    value('COLOR_PARAM'),
    value('VALUE'),
  ]),
  block('pen_menu_colorParam', 'pen', 'shadow', '%1', [
    drop('colorParam', [
      ['PEN_PARAM_COLOR', 'color'],
      ['PEN_PARAM_SATURATION', 'saturation'],
      ['PEN_PARAM_BRIGHTNESS', 'brightness'],
      ['PEN_PARAM_TRANSPARENCY', 'transparency'],
    ]),
  ]),
  block('pen_changePenSizeBy', 'pen', 'stack', msg('PEN_CHANGESIZE'), [
    image('extensions/pen.svg'),
    value('SIZE'),
  ]),
  block('pen_setPenSizeTo', 'pen', 'stack', msg('PEN_SETSIZE'), [image('extensions/pen.svg'), value('SIZE')]),
];

/**
 * Counts from 1, not 0: `numbered(18, 'MUSIC_DRUM')` runs from `['MUSIC_DRUM_1', '1']` to
 * `['MUSIC_DRUM_18', '18']`. Each number needs its own message. `count` must be at least 1, since
 * Blockly does not accept a dropdown with an empty option list.
 */
const numbered = (count: number, key: string): Array<[string, string]> =>
  Array.from({ length: count }, (_, i) => [`${key}_${i + 1}`, String(i + 1)]);

/**
 * The extension icon is `%1` in every message here, so the inputs start at `%2`. The drum and
 * instrument menus are defined alongside, but the shadow made for `NOTE` is the `note` block in
 * `shadows`.
 */
const music: BlockJson[] = [
  block('music_playDrumForBeats', 'music', 'stack', msg('MUSIC_PLAYDRUM'), [
    image('extensions/music.svg'),
    value('DRUM'),
    value('BEATS'),
  ]),
  block('music_menu_DRUM', 'music', 'shadow', '%1', [drop('DRUM', numbered(18, 'MUSIC_DRUM'))]),
  block('music_restForBeats', 'music', 'stack', msg('MUSIC_REST'), [
    image('extensions/music.svg'),
    value('BEATS'),
  ]),
  block('music_playNoteForBeats', 'music', 'stack', msg('MUSIC_PLAYNOTE'), [
    image('extensions/music.svg'),
    value('NOTE'),
    value('BEATS'),
  ]),
  block('music_setInstrument', 'music', 'stack', msg('MUSIC_SETINSTRUMENT'), [
    image('extensions/music.svg'),
    value('INSTRUMENT'),
  ]),
  block('music_menu_INSTRUMENT', 'music', 'shadow', '%1', [
    drop('INSTRUMENT', numbered(21, 'MUSIC_INSTRUMENT')),
  ]),
  block('music_setTempo', 'music', 'stack', msg('MUSIC_SETTEMPO'), [
    image('extensions/music.svg'),
    value('TEMPO'),
  ]),
  block('music_changeTempo', 'music', 'stack', msg('MUSIC_CHANGETEMPO'), [
    image('extensions/music.svg'),
    value('TEMPO'),
  ]),
  block('music_getTempo', 'music', 'reporter', msg('MUSIC_GETTEMPO'), [image('extensions/music.svg')], {
    checkboxInFlyout: true,
  }),
];

/**
 * Blockly registers definitions by `type`, so a type must occur only once in the whole list; a
 * later duplicate would replace the earlier one. A new category array has no effect until it is
 * spread in here. The arrays are built while the module loads, so each helper they call has to be
 * declared above them. The messages need not be loaded by then, as the texts are still only
 * references.
 */
export const STANDARD_BLOCKS: BlockJson[] = [
  ...shadows,
  ...motion,
  ...looks,
  ...sound,
  ...events,
  ...control,
  ...sensing,
  ...operators,
  ...data,
  ...pen,
  ...music,
];
