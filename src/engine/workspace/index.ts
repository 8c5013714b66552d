// The block workspace: a namespace over the block library with our blocks, toolbox and flyout.
export { TobbleBlocks, createTobbleBlocks } from './namespace';
export type {
  Namespace,
  TobbleWorkspace,
  WorkspaceVM,
  VMTargetLike,
  PromptHook,
  PromptCallback,
} from './types';
export { CATEGORY_COLOURS, colourOf } from './colours';
export { loadLocale, supportedLocale } from './messages';
export { standardCategoriesXml, defaultToolboxXml, type ToolboxTarget } from './toolbox-xml';
export { defineDynamicBlock } from './dynamic';
export { STANDARD_BLOCKS } from './blocks/standard';
