// Describes an extension's category for the code area: block definitions and toolbox XML.
import type { CategoryInfo } from '../../extension-manager';
import { escapeXml } from '../../workspace-xml';

export interface ArgShape {
  /** input or field name */
  name: string;
  kind: 'number' | 'text' | 'colour' | 'note' | 'menu' | 'angle';
  /** default shown in the toolbox */
  value?: string;
  /** for menus: the shadow block's opcode and field name */
  menu?: string;
  field?: string;
}

export interface BlockShape {
  opcode: string;
  /** text with [NAME] where an argument goes, or a message key of the workspace (`msg`) */
  text: string;
  /** message key whose text holds %1 for the icon and %2… for the arguments, in order */
  msg?: string;
  type: 'command' | 'reporter' | 'boolean' | 'hat';
  args?: ArgShape[];
}

export interface MenuShape {
  opcode: string;
  field: string;
  /** [label, value]; a label may be a message key of the workspace (`msgKeys`) */
  options: Array<[string, string]>;
  msgKeys?: boolean;
}

export interface CategoryShape {
  id: string;
  name: string;
  /** the block text key of its name in the current language, where the blocks have one */
  nameMsg?: string;
  colour: string;
  secondaryColour: string;
  tertiaryColour: string;
  /** icon file in the workspace's media folder, and the same as a page address */
  icon: string;
  blocks: BlockShape[];
  menus: MenuShape[];
}

/** Where the page serves the workspace media. */
const MEDIA_URL = './static/blocks-media/';

const ref = (key: string) => `%{BKY_${key}}`;

// Block definitions in the workspace's JSON form: shapes by `tobbleShape`, icons from its media.
function blockJSON(cat: CategoryShape, b: BlockShape): Record<string, unknown> {
  const args: Record<string, unknown>[] = [
    { type: 'field_image', src: `media:${cat.icon}`, width: 40, height: 40, alt: '*' },
  ];
  let message: string;
  if (b.msg) {
    for (const a of b.args ?? []) args.push({ type: 'input_value', name: a.name });
    message = ref(b.msg);
  } else {
    let i = 2;
    message =
      '%1 ' +
      b.text.replace(/\[([A-Z_0-9]+)\]/g, (_m, name: string) => {
        args.push({ type: 'input_value', name });
        return `%${i++}`;
      });
  }
  return {
    type: b.opcode,
    tobbleCategory: cat.id,
    tobbleShape: b.type === 'command' ? 'stack' : b.type,
    message0: message,
    args0: args,
    colour: cat.colour,
    colourSecondary: cat.secondaryColour,
    colourTertiary: cat.tertiaryColour,
    ...(b.type === 'reporter' ? { checkboxInFlyout: true } : {}),
  };
}

function menuJSON(cat: CategoryShape, m: MenuShape): Record<string, unknown> {
  return {
    type: m.opcode,
    tobbleCategory: cat.id,
    tobbleShape: 'shadow',
    message0: '%1',
    args0: [
      {
        type: 'field_dropdown',
        name: m.field,
        options: m.options.map(([label, v]) => [m.msgKeys ? ref(label) : label, v]),
      },
    ],
    colour: cat.secondaryColour,
    colourSecondary: cat.secondaryColour,
    colourTertiary: cat.tertiaryColour,
  };
}

export function categoryInfo(cat: CategoryShape): CategoryInfo {
  return {
    id: cat.id,
    name: cat.name,
    color1: cat.colour,
    color2: cat.secondaryColour,
    color3: cat.tertiaryColour,
    menuIconURI: MEDIA_URL + cat.icon,
    blocks: cat.blocks.map((b) => ({
      info: { isDynamic: false, opcode: b.opcode.slice(cat.id.length + 1) },
      json: blockJSON(cat, b),
    })),
    menus: cat.menus.map((m) => ({
      info: { isDynamic: false, opcode: m.opcode.slice(cat.id.length + 1) },
      json: menuJSON(cat, m),
    })) as never,
    customFieldTypes: {},
  };
}

function shadowXML(a: ArgShape): string {
  const v = escapeXml(a.value ?? '');
  switch (a.kind) {
    case 'number':
      return `<shadow type="math_number"><field name="NUM">${v}</field></shadow>`;
    case 'angle':
      return `<shadow type="math_angle"><field name="NUM">${v}</field></shadow>`;
    case 'text':
      return `<shadow type="text"><field name="TEXT">${v}</field></shadow>`;
    case 'colour':
      return `<shadow type="colour_picker"><field name="COLOUR">${v}</field></shadow>`;
    case 'note':
      return `<shadow type="note"><field name="NOTE">${v}</field></shadow>`;
    case 'menu':
      return `<shadow type="${escapeXml(a.menu ?? '')}"><field name="${escapeXml(a.field ?? a.name)}">${v}</field></shadow>`;
  }
}

export function categoryXML(cat: CategoryShape): string {
  const blocks = cat.blocks
    .map((b) => {
      const values = (b.args ?? []).map((a) => `<value name="${a.name}">${shadowXML(a)}</value>`).join('');
      return `<block type="${b.opcode}">${values}</block>`;
    })
    .join('');
  return (
    `<category name="${cat.nameMsg ? `%{BKY_${cat.nameMsg}}` : escapeXml(cat.name)}" id="${escapeXml(cat.id)}" colour="${cat.colour}" ` +
    `secondaryColour="${cat.secondaryColour}" iconURI="${escapeXml(MEDIA_URL + cat.icon)}">${blocks}</category>`
  );
}
