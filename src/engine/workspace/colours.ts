// One clear colour per category: primary fill, secondary (shadow fields, dropdowns), tertiary (outline).
export interface CategoryColour {
  primary: string;
  secondary: string;
  tertiary: string;
}

export const CATEGORY_COLOURS = {
  motion: { primary: '#3F8CF2', secondary: '#2F74D4', tertiary: '#245EB0' },
  looks: { primary: '#9A66F0', secondary: '#8150D6', tertiary: '#6A3DB8' },
  sound: { primary: '#D25BD6', secondary: '#B944BD', tertiary: '#9A349E' },
  events: { primary: '#F2B90F', secondary: '#D9A200', tertiary: '#B38600' },
  control: { primary: '#F59A23', secondary: '#DB8412', tertiary: '#B86C0A' },
  sensing: { primary: '#3AB5E3', secondary: '#219BC9', tertiary: '#1A7FA6' },
  operators: { primary: '#4EBE55', secondary: '#3AA541', tertiary: '#2E8734' },
  data: { primary: '#F57D2A', secondary: '#DB6816', tertiary: '#B8550E' },
  data_lists: { primary: '#EE5A3C', secondary: '#D44428', tertiary: '#B2341C' },
  more: { primary: '#EF5E86', secondary: '#D6466F', tertiary: '#B5375A' },
  pen: { primary: '#17B891', secondary: '#0E9E7B', tertiary: '#0B8165' },
  music: { primary: '#E0529C', secondary: '#C63E86', tertiary: '#A3306E' },
  extensions: { primary: '#1FAF9A', secondary: '#159581', tertiary: '#0F7A69' },
} satisfies Record<string, CategoryColour>;

export type CategoryName = keyof typeof CATEGORY_COLOURS;

export function colourOf(category: string): CategoryColour {
  return (CATEGORY_COLOURS as Record<string, CategoryColour>)[category] ?? CATEGORY_COLOURS.extensions;
}
