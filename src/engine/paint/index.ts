// The costume drawing editor, reached only through this file.
export { PaintEditor, default, type PaintEditorProps, type PaintImage } from './paint-editor';
export { BITMAP_RESOLUTION } from './session';
export { sanitizeSvg } from './svg';
