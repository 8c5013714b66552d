// Variables and lists: the flyout part that lists them, and making and renaming them through
// the editor's name prompt.
import * as Blockly from 'blockly/core';
import type { Namespace } from './types';

type Info = Blockly.utils.toolbox.FlyoutItemInfoArray;

/**
 * Parses the string into an element the flyout can take. Both `type` and `inner` go in as raw
 * markup, so text that comes from the user must pass through `esc` before it reaches here.
 */
function blockXml(type: string, inner = ''): Element {
  return Blockly.utils.xml.textToDom(
    `<block xmlns="https://developers.google.com/blockly/xml" type="${type}">${inner}</block>`,
  );
}

/**
 * Turns each of the five XML special characters into a numeric reference, so `a<b` becomes
 * `a&#60;b` and the parser reads it back as `a<b`. One pass does all five, so the ampersands it
 * writes are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes what comes from the variable, since a name such as `Tom & "Jo"` would otherwise break
 * the markup. `name` is inserted as it is and must be a plain field name.
 */
function varField(name: string, v: Blockly.IVariableModel<Blockly.IVariableState>): string {
  return `<field name="${name}" id="${esc(v.getId())}" variabletype="${esc(v.getType())}">${esc(v.getName())}</field>`;
}

/**
 * Only `value` is escaped here; the other three arguments must be literals that are valid in XML.
 */
const shadow = (input: string, type: string, field: string, value: string) =>
  `<value name="${input}"><shadow type="${type}"><field name="${field}">${esc(value)}</field></shadow></value>`;

/**
 * Ignores case and accents and compares digit runs as numbers, so `item2` comes before `Item10`.
 */
const byName = (
  a: Blockly.IVariableModel<Blockly.IVariableState>,
  b: Blockly.IVariableModel<Blockly.IVariableState>,
) => a.getName().localeCompare(b.getName(), undefined, { sensitivity: 'base', numeric: true });

export function variablesFlyout(workspace: Blockly.WorkspaceSvg): Info {
  // A flyout has a workspace of its own, while the variables listed belong to the one it serves.
  // Without a target it falls back to the workspace passed in.
  const target = (workspace.isFlyout ? workspace.targetWorkspace : workspace) ?? workspace;
  const map = target.getVariableMap();
  const scalars = map.getVariablesOfType('').sort(byName);
  const lists = map.getVariablesOfType('list').sort(byName);
  const items: Info = [
    { kind: 'button', text: Blockly.Msg.NEW_VARIABLE ?? 'Make a Variable', callbackkey: 'MAKE_A_VARIABLE' },
  ];
  // The gap is left out when absent or 0, which leaves the spacing to the flyout.
  const add = (xml: Element, gap?: number) =>
    items.push({ kind: 'block', blockxml: xml, ...(gap ? { gap } : {}) } as Blockly.utils.toolbox.BlockInfo);
  for (const v of scalars) {
    const xml = blockXml('data_variable', varField('VARIABLE', v));
    // Reusing the variable's id gives its reporter the same block id each time the flyout is
    // rebuilt, where a generated one would change.
    xml.setAttribute('id', v.getId());
    add(xml, 8);
  }
  // These blocks need a variable to name, so they appear only once one exists, preset to the first
  // in sorted order.
  if (scalars.length) {
    const first = scalars[0];
    items.push({ kind: 'sep', gap: 24 } as any);
    add(blockXml('data_setvariableto', varField('VARIABLE', first) + shadow('VALUE', 'text', 'TEXT', '0')));
    add(
      blockXml(
        'data_changevariableby',
        varField('VARIABLE', first) + shadow('VALUE', 'math_number', 'NUM', '1'),
      ),
    );
    add(blockXml('data_showvariable', varField('VARIABLE', first)));
    add(blockXml('data_hidevariable', varField('VARIABLE', first)));
  }
  items.push({ kind: 'sep', gap: 32 } as any);
  items.push({ kind: 'button', text: Blockly.Msg.NEW_LIST ?? 'Make a List', callbackkey: 'MAKE_A_LIST' });
  for (const v of lists) {
    const xml = blockXml('data_listcontents', varField('LIST', v));
    xml.setAttribute('id', v.getId());
    add(xml, 8);
  }
  if (lists.length) {
    // Holds finished field markup, not a variable as in the scalar branch, so it can be joined
    // directly with the shadows.
    const first = varField('LIST', lists[0]);
    const thing = Blockly.Msg.DEFAULT_LIST_ITEM ?? 'thing';
    items.push({ kind: 'sep', gap: 24 } as any);
    add(blockXml('data_addtolist', first + shadow('ITEM', 'text', 'TEXT', thing)));
    add(blockXml('data_deleteoflist', first + shadow('INDEX', 'math_integer', 'NUM', '1')));
    add(blockXml('data_deletealloflist', first));
    add(
      blockXml(
        'data_insertatlist',
        first + shadow('ITEM', 'text', 'TEXT', thing) + shadow('INDEX', 'math_integer', 'NUM', '1'),
      ),
    );
    add(
      blockXml(
        'data_replaceitemoflist',
        first + shadow('INDEX', 'math_integer', 'NUM', '1') + shadow('ITEM', 'text', 'TEXT', thing),
      ),
    );
    add(blockXml('data_itemoflist', first + shadow('INDEX', 'math_integer', 'NUM', '1')));
    add(blockXml('data_itemnumoflist', first + shadow('ITEM', 'text', 'TEXT', thing)));
    add(blockXml('data_lengthoflist', first));
    add(blockXml('data_listcontainsitem', first + shadow('ITEM', 'text', 'TEXT', thing)));
    add(blockXml('data_showlist', first));
    add(blockXml('data_hidelist', first));
  }
  return items;
}

/** Fires the workspace's variable-created event with the scope the user chose. */
function createWithScope(
  workspace: Blockly.Workspace,
  name: string,
  type: string,
  isLocal: boolean,
  isCloud: boolean,
): string {
  // The id is chosen up front so that the caller can be handed it after the variable is made.
  const id = Blockly.utils.idGenerator.genUid();
  const wasEnabled = Blockly.Events.isEnabled();
  // The map's own create event would carry no scope, so it is held back and a single event with
  // the scope is fired below.
  if (wasEnabled) Blockly.Events.disable();
  let variable: Blockly.IVariableModel<Blockly.IVariableState>;
  try {
    variable = workspace.getVariableMap().createVariable(name, type, id);
  } finally {
    // Runs even if creation throws; otherwise events would stay off for the whole editor.
    if (wasEnabled) Blockly.Events.enable();
  }
  // If events were already off on entry, the variable is made silently and stays that way.
  if (wasEnabled) {
    const CreateEvent = Blockly.Events.get(Blockly.Events.VAR_CREATE);
    const event = new CreateEvent(variable) as Blockly.Events.Abstract & {
      isLocal?: boolean;
      isCloud?: boolean;
    };
    // Both flags must be set before firing, because listeners read them from this event object.
    event.isLocal = isLocal;
    event.isCloud = isCloud;
    Blockly.Events.fire(event);
  }
  return id;
}

/**
 * Both methods return as soon as the prompt is open; the checks and the change happen in the
 * prompt's callback. `ns.prompt` is read at each call, so a hook installed later is used.
 */
export function makeVariableApi(ns: Namespace): Namespace['Variables'] {
  // Message key, then title key, by variable type; an unlisted type uses the scalar texts.
  const titles: Record<string, [string, string]> = {
    '': ['NEW_VARIABLE_TITLE', 'VARIABLE_MODAL_TITLE'],
    list: ['NEW_LIST_TITLE', 'LIST_MODAL_TITLE'],
    broadcast: ['NEW_BROADCAST_MESSAGE_TITLE', 'NEW_BROADCAST_MESSAGE_TITLE'],
  };
  const exists: Record<string, string> = {
    '': 'VARIABLE_ALREADY_EXISTS',
    list: 'LIST_ALREADY_EXISTS',
    broadcast: 'BROADCAST_ALREADY_EXISTS',
  };
  return {
    createVariable(workspace, callback, type = '') {
      const [messageKey, titleKey] = titles[type] ?? titles[''];
      const target = (
        (workspace as Blockly.WorkspaceSvg).isFlyout
          ? (workspace as Blockly.WorkspaceSvg).targetWorkspace
          : workspace
      ) as Blockly.Workspace;
      ns.prompt(
        Blockly.Msg[messageKey] ?? '',
        '',
        (text, namesOfType, options) => {
          const name = String(text ?? '').trim();
          // A missing, empty or all-blank answer makes nothing, and the callback runs without an
          // id to say so.
          if (!name) {
            callback?.();
            return;
          }
          // The prompt may pass names this workspace's map does not hold. They are compared in
          // lower case: with `Score` in the list, an answer of ` score ` is trimmed and refused.
          const taken = new Set((namesOfType ?? []).map((n) => n.toLowerCase()));
          const existing = target.getVariableMap().getVariable(name, type);
          if (existing || taken.has(name.toLowerCase())) {
            // Naming an existing broadcast picks it instead of raising an alert. A name known only
            // from the prompt's list has no id here, so it still gets the alert.
            if (type === 'broadcast' && existing) {
              callback?.(existing.getId());
              return;
            }
            Blockly.dialog.alert((Blockly.Msg[exists[type] ?? exists['']] ?? '').replace('%1', name));
            callback?.();
            return;
          }
          // A prompt that passes no options gives a global variable that is not a cloud one.
          const isLocal = options?.scope === 'local';
          const id = createWithScope(target, name, type, isLocal, !!options?.isCloud);
          callback?.(id);
        },
        Blockly.Msg[titleKey] ?? '',
        type,
      );
    },
    renameVariable(workspace, variable) {
      const type = variable.getType();
      const isList = type === 'list';
      const message = (Blockly.Msg[isList ? 'RENAME_LIST_TITLE' : 'RENAME_VARIABLE_TITLE'] ?? '').replace(
        '%1',
        variable.getName(),
      );
      const title = Blockly.Msg[isList ? 'RENAME_LIST_MODAL_TITLE' : 'RENAME_VARIABLE_MODAL_TITLE'] ?? '';
      ns.prompt(
        message,
        variable.getName(),
        (text, namesOfType) => {
          const name = String(text ?? '').trim();
          // The unchanged name has to leave here, as the lookup below would find the variable
          // itself and report it as taken.
          if (!name || name === variable.getName()) return;
          const taken = new Set((namesOfType ?? []).map((n) => n.toLowerCase()));
          if (workspace.getVariableMap().getVariable(name, type) || taken.has(name.toLowerCase())) {
            Blockly.dialog.alert(
              (Blockly.Msg[isList ? 'LIST_ALREADY_EXISTS' : 'VARIABLE_ALREADY_EXISTS'] ?? '').replace(
                '%1',
                name,
              ),
            );
            return;
          }
          // Blocks refer to the variable by id, which a rename keeps, so they stay bound to it.
          workspace.getVariableMap().renameVariable(variable, name);
        },
        title,
        type,
      );
    },
  };
}
