export { StageRenderer, type ColorExtraction, type DrawableExtraction } from './stage-renderer';
export { SVGRenderer, BitmapAdapter } from './adapters';
export { placeBubble, layoutBubble, type BubblePlace } from './bubble';
export { decodeSvg, prepareSvg, type PreparedSvg, type SvgPicture } from './svg';
export { ENTITY_GROWTH_MOST, expandEntities } from './svg-entities';
