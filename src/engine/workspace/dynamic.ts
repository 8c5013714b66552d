// Dynamic extension blocks: one type for every block of a dynamic opcode; each block takes its
// inputs, fields and texts from its own XML (the `blockInfo` of its mutation).
import * as Blockly from 'blockly/core';
import { colourOf } from './colours';
import { normalize, resolve } from './define';
import type { Namespace } from './types';

interface DynamicEntry {
  info: { opcode: string; isDynamic?: boolean; [key: string]: unknown };
  json?: Record<string, any>;
}

interface CategoryInfoLike {
  id: string;
  name?: string;
  color1?: string;
  color2?: string;
  color3?: string;
}

export function defineDynamicBlock(
  _ns: Namespace,
  categoryInfo: CategoryInfoLike,
  entry: DynamicEntry,
  extendedOpcode: string,
): Record<string, unknown> {
  // Worked out once per block type and used again when a mutation rebuilds a block.
  const colour = categoryInfo.color1 ?? colourOf(categoryInfo.id).primary;
  return {
    init(this: Blockly.Block & { blockInfoText?: string }) {
      const base: Record<string, any> = {
        ...(entry.json ?? {}),
        type: extendedOpcode,
        colour: entry.json?.colour ?? colour,
      };
      // Gives the block a form from the entry's general definition, which stands until a mutation
      // brings its own.
      this.jsonInit(resolve(normalize(base).json));
      this.blockInfoText = '{}';
    },
    // Writes back the text last read, so saving and loading a block keeps its description.
    mutationToDom(this: Blockly.Block & { blockInfoText?: string }) {
      const el = Blockly.utils.xml.createElement('mutation');
      el.setAttribute('blockInfo', this.blockInfoText ?? '{}');
      return el;
    },
    domToMutation(this: Blockly.Block & { blockInfoText?: string }, xml: Element) {
      const text = xml.getAttribute('blockInfo') ?? '{}';
      // Stored before parsing, so even text that is not valid JSON is saved again unchanged.
      this.blockInfoText = text;
      let info: Record<string, any> = {};
      try {
        info = JSON.parse(text);
      } catch {
        return;
      }
      if (!info || typeof info !== 'object' || !info.json) return;
      // Applying a definition adds inputs to those present, so the old ones go first. The loop
      // walks a copy because removeInput shortens the list itself.
      for (const input of [...this.inputList]) this.removeInput(input.name, true);
      // The colour comes after the spread, so the category's colour overrides one in the mutation.
      const { json } = normalize({ ...info.json, type: extendedOpcode, colour });
      this.jsonInit(resolve(json));
    },
  };
}
