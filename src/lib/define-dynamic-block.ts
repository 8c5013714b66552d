interface DynamicCategoryInfo {
  id: string;
  name?: string;
  color1?: string;
  color2?: string;
  color3?: string;
}

interface DynamicEntry {
  info?: { opcode?: string };
  json?: Record<string, any>;
}

/**
 * Block type for every block of one dynamic opcode: the type knows only its category and
 * extended opcode; each block takes its shape from the `blockInfo` of its own mutation.
 */
export default function defineDynamicBlock(
  _namespace: unknown,
  categoryInfo: DynamicCategoryInfo,
  staticBlockInfo: DynamicEntry,
  extendedOpcode: string,
) {
  const base = staticBlockInfo.json ?? {};
  return {
    init(this: any) {
      const json: Record<string, any> = {
        type: extendedOpcode,
        inputsInline: true,
        category: categoryInfo.name,
        colour: categoryInfo.color1 ?? base.colour,
        colourSecondary: categoryInfo.color2 ?? base.colourSecondary,
        colourTertiary: categoryInfo.color3 ?? base.colourTertiary,
      };
      if (base.extensions) json.extensions = base.extensions;
      this.jsonInit(json);
      this.blockInfoText = '{}';
      this.needsBlockInfoUpdate = true;
    },
    mutationToDom(this: any) {
      const container = document.createElement('mutation');
      container.setAttribute('blockInfo', this.blockInfoText);
      return container;
    },
    domToMutation(this: any, xmlElement: Element) {
      const blockInfoText = xmlElement.getAttribute('blockInfo');
      if (!blockInfoText) return;
      if (!this.needsBlockInfoUpdate) throw new Error('Attempted to update block info twice');
      delete this.needsBlockInfoUpdate;
      this.blockInfoText = blockInfoText;
      const blockInfo = JSON.parse(blockInfoText);
      const json: Record<string, any> = { ...base };
      delete json.type;
      if (blockInfo.text) json.message0 = blockInfo.text;
      if (Array.isArray(blockInfo.arguments)) json.args0 = blockInfo.arguments;
      switch (blockInfo.blockType) {
        case 'command':
          json.previousStatement = null;
          json.nextStatement = null;
          break;
        case 'reporter':
          json.output = 'String';
          break;
        case 'Boolean':
          json.output = 'Boolean';
          break;
        case 'hat':
          json.nextStatement = null;
          break;
      }
      this.jsonInit(json);
    },
  };
}
