import type * as Blockly from 'blockly/core';

export type PromptCallback = (
  name: string,
  namesOfType?: string[],
  options?: { scope: 'global' | 'local'; isCloud: boolean },
) => void;

export type PromptHook = (
  message: string,
  defaultValue: string,
  callback: PromptCallback,
  title?: string,
  varType?: string,
) => void;

/** What the namespace reads of the block VM: all optional, so a bare workspace works too. */
export interface WorkspaceVM {
  editingTarget?: VMTargetLike | null;
  runtime?: {
    getTargetForStage?(): VMTargetLike | undefined;
    targets?: VMTargetLike[];
    getAllVarNamesOfType?(type: string): string[];
  };
  /** the VM side of the binding: tells whether a flyout reporter's monitor is shown */
  workspace?: object | null;
  getPeripheralIsConnected?(extensionId: string): boolean;
  /** emits the editing target's scripts again, to be loaded afresh */
  refreshWorkspace?(): void;
  /** device links by extension id: their categories get a status button */
  peripherals?: { has(extensionId: string): boolean };
}

export interface VMTargetLike {
  id: string;
  isStage: boolean;
  isOriginal?: boolean;
  getName?(): string;
  getCostumes?(): Array<{ name: string }>;
  getSounds?(): Array<{ name: string }>;
  sprite?: { name?: string; costumes?: Array<{ name: string }> };
  variables?: Record<string, { name: string; type: string }>;
}

export interface TobbleWorkspace extends Blockly.WorkspaceSvg {
  toolbox_: any;
  toolboxRefreshEnabled_: boolean;
  setToolboxRefreshEnabled(flag: boolean): void;
  refreshToolboxSelection_(): void;
  glowStack(id: string, on: boolean): void;
  glowBlock(id: string, on: boolean): void;
  reportValue(id: string, value: unknown): void;
}

export interface Namespace {
  inject(element: HTMLElement | string, options?: Record<string, any>): TobbleWorkspace;
  hideChaff(): void;
  Xml: {
    textToDom(text: string): Element;
    domToText(dom: Node): string;
    workspaceToDom(workspace: Blockly.Workspace): Element;
    clearWorkspaceAndLoadFromXml(element: Element, workspace: Blockly.Workspace): string[];
    domToWorkspace(element: Element, workspace: Blockly.Workspace): string[];
  };
  Variables: {
    createVariable(
      workspace: Blockly.Workspace,
      callback: ((id?: string) => void) | null,
      type?: string,
    ): void;
    renameVariable(
      workspace: Blockly.Workspace,
      variable: Blockly.IVariableModel<Blockly.IVariableState>,
    ): void;
  };
  Procedures: {
    createProcedureDefCallback_(workspace: Blockly.WorkspaceSvg): void;
    editProcedureCallback_(block: Blockly.Block): void;
    externalProcedureDefCallback: (mutator: Element, callback: (mutation?: Element | null) => void) => void;
  };
  defineBlocksWithJsonArray(definitions: object[]): void;
  Blocks: Record<string, any>;
  Msg: Record<string, string>;
  SCALAR_VARIABLE_TYPE: '';
  LIST_VARIABLE_TYPE: 'list';
  BROADCAST_MESSAGE_VARIABLE_TYPE: 'broadcast';
  refreshStatusButtons(workspace: Blockly.WorkspaceSvg): void;
  TobbleMsgs: {
    setLocale(locale: string): void;
    currentLocale: string;
    /** whether the locale's texts are here; `load` fetches them */
    isLoaded(locale: string): boolean;
    load(locale: string): Promise<void>;
  };
  prompt: PromptHook;
  statusButtonCallback: (extensionId: string) => void;
  recordSoundCallback: () => void;
  FieldColourSlider: { activateEyedropper_: ((callback: (colour: string) => void) => void) | null };
  /** the media folder of the last injection */
  mediaPath(): string;
  /** the VM the namespace was made for */
  vm: WorkspaceVM | null;
  Events: typeof Blockly.Events;
}
