/*
 * Adds the editor's style rules to the CSS text that Blockly puts in the page: undrawn blocks,
 * glows, the value bubble, text colours by block type, the flyout, the toolbox and the colour
 * editor. The culling code puts the shared class on groups outside the view, and the first rule
 * here is what stops them being painted. Blockly refuses CSS registered after its own has been
 * injected, so the call has to come before the first workspace is injected.
 */
import * as Blockly from 'blockly/core';
import { CULLED_CLASS } from './cull';

/**
 * Held by the module, so it covers the whole page and not one workspace.
 */
let done = false;

export function registerCss(): void {
  // Blockly appends whatever it is given, so a second call without this check would add the same
  // rules twice.
  if (done) return;
  done = true;
  // The class name is inserted from the culling module, so the selector and the class set on
  // elements cannot drift apart. The glow rules use a child selector, which lights a block's own
  // outline and not those of blocks nested in it. The text colour rules test how the class
  // attribute begins, so the block type has to stay its first class; data_ blocks with "list" in
  // their classes are left out of the dark text.
  Blockly.Css.register(`
.${CULLED_CLASS} { display: none; }
.tobbleGlowingStack > .blocklyPath {
  filter: drop-shadow(0 0 4px #ffd93b) drop-shadow(0 0 8px #ffd93b);
}
.tobbleGlowingBlock > .blocklyPath {
  stroke: #ffd93b;
  stroke-width: 4px;
}
.tobbleValueReport {
  position: absolute;
  transform: translateX(-50%);
  min-width: 2rem;
  max-width: 20rem;
  padding: 0.4rem 0.8rem;
  border: 2px solid rgba(0, 0, 0, 0.15);
  border-radius: 1rem;
  background: #fff;
  color: #575e75;
  font: 600 1rem/1.3 system-ui, sans-serif;
  text-align: center;
  overflow-wrap: anywhere;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15);
  z-index: 60;
  pointer-events: none;
  white-space: pre-wrap;
}
/* light block colours take dark text, which reads on them as white does not */
.blocklyBlock[class^="event_"] > g > .blocklyText { fill: #342802 !important; }
.blocklyBlock[class^="control_"] > g > .blocklyText { fill: #442804 !important; }
.blocklyBlock[class^="sensing_"] > g > .blocklyText { fill: #082936 !important; }
.blocklyBlock[class^="operator_"] > g > .blocklyText { fill: #102d12 !important; }
.blocklyBlock[class^="data_"]:not([class*="list"]) > g > .blocklyText { fill: #351703 !important; }
.blocklyFlyoutButton { fill: #fff; stroke: #c6c6c6; stroke-width: 1px; cursor: pointer; }
.blocklyFlyoutButton:hover { fill: #e9eef2; }
.blocklyFlyoutButton .blocklyText { fill: #575e75 !important; font-weight: 600; }
.tobbleFlyoutCheckbox { cursor: pointer; }
.tobbleCheckboxBox { fill: #fff; stroke: #c6c6c6; stroke-width: 2; }
.tobbleCheckboxMark { stroke: transparent; stroke-width: 3; stroke-linecap: round; stroke-linejoin: round; }
.tobbleChecked .tobbleCheckboxBox { fill: #3f8cf2; stroke: #2f74d4; }
.tobbleChecked .tobbleCheckboxMark { stroke: #fff; }
.tobbleStatusButton { cursor: pointer; }
.tobbleCategoryLabel .blocklyFlyoutLabelText { font-size: 14pt; font-weight: 700; fill: #575e75; }
.blocklyToolboxCategory { padding: 0.4rem 0.2rem; text-align: center; }
.blocklyTreeRow { height: auto; display: flex; flex-direction: column; align-items: center; gap: 0.2rem; line-height: 1.1; padding: 0.35rem 0; }
.blocklyTreeRow .blocklyTreeLabel { font-size: 0.65rem; color: #575e75; white-space: normal; }
.tobbleCategoryBubble {
  display: inline-block; width: 1.5rem; height: 1.5rem; border-radius: 50%;
  border: 1px solid rgba(0, 0, 0, 0.15); box-sizing: border-box;
}
.tobbleCategoryIcon { border: none; }
.tobbleCategoryIcon img { width: 100%; height: 100%; }
.blocklyTreeSelected { background-color: #e9eef2 !important; }
.blocklyTreeSelected .blocklyTreeLabel { color: #2563d6; }
.tobbleColourEditor { display: flex; flex-direction: column; gap: 0.5rem; padding: 0.75rem; min-width: 13rem; }
.tobbleColourRow { display: flex; flex-direction: column; font: 0.8rem system-ui, sans-serif; color: #575e75; }
.tobbleColourRow input { width: 100%; height: 2rem; }
.tobbleEyedropper {
  align-self: center; width: 3rem; height: 3rem; border-radius: 50%;
  border: 1px solid #ddd; background: #fff; cursor: pointer;
}
.tobbleEyedropper img { width: 1.75rem; height: 1.75rem; }
.tobbleHitArea { fill: transparent; stroke: none; }
/* touch: menu and drop-down rows a finger can hit */
@media (pointer: coarse) {
  .blocklyMenuItem { padding-top: 12px; padding-bottom: 12px; line-height: 20px; }
}
`);
}
