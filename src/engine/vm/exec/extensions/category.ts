// Describes an extension's category for the code area: block definitions and toolbox XML.
import type { CategoryInfo } from '../../extension-manager';

export interface ArgSpec {
  /** input or field name */
  name: string;
  kind: 'number' | 'text' | 'colour' | 'note' | 'menu' | 'angle';
  /** default shown in the toolbox */
  value?: string;
  /** for menus: the shadow block's opcode and field name */
  menu?: string;
  field?: string;
}

export interface BlockSpec {
  opcode: string;
  /** text with [NAME] where an argument goes */
  text: string;
  type: 'command' | 'reporter' | 'boolean';
  args?: ArgSpec[];
}

export interface MenuSpec {
  opcode: string;
  field: string;
  options: Array<[string, string]>;
}

export interface CategorySpec {
  id: string;
  name: string;
  colour: string;
  secondaryColour: string;
  tertiaryColour: string;
  iconURI: string;
  blocks: BlockSpec[];
  menus: MenuSpec[];
}

function escapeXML(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function blockJSON(cat: CategorySpec, b: BlockSpec): Record<string, unknown> {
  const args: Record<string, unknown>[] = [{ type: 'field_image', src: cat.iconURI, width: 24, height: 24 }];
  let i = 2;
  const message = b.text.replace(/\[([A-Z_0-9]+)\]/g, (_m, name: string) => {
    args.push({ type: 'input_value', name });
    return `%${i++}`;
  });
  const json: Record<string, unknown> = {
    type: b.opcode,
    message0: `%1 ${message}`,
    args0: args,
    colour: cat.colour,
    colourSecondary: cat.secondaryColour,
    colourTertiary: cat.tertiaryColour,
    inputsInline: true,
  };
  if (b.type === 'command') {
    json.previousStatement = null;
    json.nextStatement = null;
  } else {
    json.output = b.type === 'boolean' ? 'Boolean' : null;
  }
  return json;
}

function menuJSON(cat: CategorySpec, m: MenuSpec): Record<string, unknown> {
  return {
    type: m.opcode,
    message0: '%1',
    args0: [{ type: 'field_dropdown', name: m.field, options: m.options }],
    output: null,
    colour: cat.secondaryColour,
    colourSecondary: cat.secondaryColour,
    colourTertiary: cat.tertiaryColour,
  };
}

export function categoryInfo(cat: CategorySpec): CategoryInfo {
  return {
    id: cat.id,
    name: cat.name,
    color1: cat.colour,
    color2: cat.secondaryColour,
    color3: cat.tertiaryColour,
    menuIconURI: cat.iconURI,
    blocks: cat.blocks.map((b) => ({ info: { isDynamic: false, opcode: b.opcode.slice(cat.id.length + 1) }, json: blockJSON(cat, b) })),
    menus: cat.menus.map((m) => ({ info: { isDynamic: false, opcode: m.opcode.slice(cat.id.length + 1) }, json: menuJSON(cat, m) })) as never,
    customFieldTypes: {},
  };
}

function shadowXML(a: ArgSpec): string {
  const v = escapeXML(a.value ?? '');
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
      return `<shadow type="${escapeXML(a.menu ?? '')}"><field name="${escapeXML(a.field ?? a.name)}">${v}</field></shadow>`;
  }
}

export function categoryXML(cat: CategorySpec): string {
  const blocks = cat.blocks
    .map((b) => {
      const values = (b.args ?? []).map((a) => `<value name="${a.name}">${shadowXML(a)}</value>`).join('');
      return `<block type="${b.opcode}">${values}</block>`;
    })
    .join('');
  return (
    `<category name="${escapeXML(cat.name)}" id="${escapeXML(cat.id)}" colour="${cat.colour}" ` +
    `secondaryColour="${cat.secondaryColour}" iconURI="${escapeXML(cat.iconURI)}">${blocks}</category>`
  );
}

export function svgURI(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}
