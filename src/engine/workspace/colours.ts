// One clear colour per category: primary fill, secondary (shadow fields, dropdowns), tertiary (outline).
// White block text needs 4.5:1 on primary and secondary; the light categories keep their colour and
// take dark text instead (css.ts).
export interface CategoryColour {
  primary: string;
  secondary: string;
  tertiary: string;
}

export const CATEGORY_COLOURS = {
  motion: { primary: '#2F74D4', secondary: '#245EB0', tertiary: '#1B4A8C' },
  looks: { primary: '#8150D6', secondary: '#6A3DB8', tertiary: '#55309A' },
  sound: { primary: '#B63FBA', secondary: '#9A349E', tertiary: '#7E2A82' },
  events: { primary: '#F2B90F', secondary: '#D9A200', tertiary: '#B38600' },
  control: { primary: '#F59A23', secondary: '#DB8412', tertiary: '#B86C0A' },
  sensing: { primary: '#3AB5E3', secondary: '#219BC9', tertiary: '#1A7FA6' },
  operators: { primary: '#4EBE55', secondary: '#3AA541', tertiary: '#2E8734' },
  data: { primary: '#F57D2A', secondary: '#DB6816', tertiary: '#B8550E' },
  data_lists: { primary: '#D03F24', secondary: '#B2341C', tertiary: '#922A16' },
  more: { primary: '#CC3862', secondary: '#B5375A', tertiary: '#942D4A' },
  pen: { primary: '#108468', secondary: '#0D6F57', tertiary: '#0A5846' },
  music: { primary: '#C63E86', secondary: '#A3306E', tertiary: '#85275A' },
  extensions: { primary: '#1FAF9A', secondary: '#159581', tertiary: '#0F7A69' },
} satisfies Record<string, CategoryColour>;

export type CategoryName = keyof typeof CATEGORY_COLOURS;

export function colourOf(category: string): CategoryColour {
  return (CATEGORY_COLOURS as Record<string, CategoryColour>)[category] ?? CATEGORY_COLOURS.extensions;
}
