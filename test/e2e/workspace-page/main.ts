// A blank page with one workspace bound to a real VM, bound the way the code area binds it.
// Built only for browser tests and the benchmark.
import { AssetStore } from '../../../src/engine/storage';
import { VirtualMachine } from '../../../src/engine/vm';
import { fixtureArchive, fixtureProject } from '../../../src/engine/vm/fixtures';
import { createTobbleBlocks } from '../../../src/engine/workspace';
import makeToolboxXML from '../../../src/lib/make-toolbox-xml';

/**
 * The tests and the benchmark reach the VM and the workspace through this one global, which is
 * assigned at the end of the module.
 */
declare global {
  interface Window {
    page: Record<string, any>;
  }
}

const vm = new VirtualMachine();
vm.attachStorage(new AssetStore());
const ns = createTobbleBlocks(vm);
/**
 * Failed workspace loads are noted here instead of being thrown, and the page exposes the list.
 */
const errors: string[] = [];

const host = document.getElementById('blocks')!;
const workspace = ns.inject(host, {
  media: './blocks-media/',
  zoom: { controls: true, wheel: true, startScale: 0.675 },
  grid: { spacing: 40, length: 2, colour: '#ddd' },
  colours: {
    workspace: '#F9F9F9',
    flyout: '#F9F9F9',
    toolbox: '#FFFFFF',
    scrollbar: '#CECDCE',
    insertionMarker: '#000000',
    insertionMarkerOpacity: 0.2,
  },
  comments: true,
  collapse: false,
  sounds: false,
  toolbox: makeToolboxXML(true),
});
/**
 * The flyout has a workspace of its own, so its events need their own listeners. Two VM listeners
 * hear them: one for flyout blocks and one for monitors.
 */
const flyoutWorkspace = workspace.getFlyout()!.getWorkspace();
workspace.addChangeListener(vm.blockListener);
flyoutWorkspace.addChangeListener(vm.flyoutBlockListener);
flyoutWorkspace.addChangeListener(vm.monitorBlockListener);

function toolboxFor() {
  // Falls back to the stage when no target is being edited, and gives null before a project has
  // any target, so callers must check.
  const target = vm.editingTarget ?? vm.runtime.getTargetForStage();
  if (!target) return null;
  const stage = vm.runtime.getTargetForStage()!;
  const costumes = target.getCostumes();
  const sounds = target.getSounds();
  // The names of the last costume, backdrop and sound become the defaults of the menu blocks; an
  // empty list gives an empty name.
  return makeToolboxXML(
    false,
    target.isStage,
    target.id,
    vm.runtime.getBlocksXML(target),
    costumes[costumes.length - 1]?.name ?? '',
    stage.getCostumes().at(-1)?.name ?? '',
    sounds[sounds.length - 1]?.name ?? '',
  );
}

function load(xml: string) {
  // The VM is the source of this XML, so its listener is off while the scripts are replaced;
  // otherwise the VM would hear its own blocks back as edits.
  workspace.removeChangeListener(vm.blockListener);
  const t0 = performance.now();
  // Catching the error lets the steps below run after a failed load too, so the listener is put
  // back in either case.
  try {
    ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml), workspace);
  } catch (e) {
    errors.push(`Workspace Update Error: ${(e as Error).message}`);
  }
  // Needs window.page, which the end of the module assigns. The first project load starts while
  // that object is being built, so its update must arrive after the assignment.
  window.page.lastLoadMs = performance.now() - t0;
  workspace.addChangeListener(vm.blockListener);
  // Undo must not step back into the scripts that were shown before.
  workspace.clearUndo();
}

vm.on('workspaceUpdate', ({ xml }: { xml: string }) => {
  load(xml);
  // As the code area does: the toolbox follows the scripts, so it lists their variables.
  const toolbox = toolboxFor();
  if (toolbox) workspace.updateToolbox(toolbox);
});
vm.on('EXTENSION_ADDED', (info: any) => {
  // Only blocks with a JSON definition that are not dynamic are defined here; an extension without
  // a block list counts as empty.
  const defs = (info.blocks ?? []).filter((b: any) => b.json && !b.info?.isDynamic).map((b: any) => b.json);
  ns.defineBlocksWithJsonArray(defs);
});
vm.on('SCRIPT_GLOW_ON', ({ id }: { id: string }) => workspace.glowStack(id, true));
vm.on('SCRIPT_GLOW_OFF', ({ id }: { id: string }) => workspace.glowStack(id, false));
vm.on('BLOCK_GLOW_ON', ({ id }: { id: string }) => workspace.glowBlock(id, true));
vm.on('BLOCK_GLOW_OFF', ({ id }: { id: string }) => workspace.glowBlock(id, false));
vm.on('VISUAL_REPORT', ({ id, value }: { id: string; value: unknown }) => workspace.reportValue(id, value));

/** The benchmark's measurements, run inside the page. */
async function bench(scripts: number, perScript: number) {
  const p = window.page;
  await p.ready;
  const project = p.fixtureProject();
  const sprite = project.targets.find((t: any) => !t.isStage);
  const blocks: Record<string, unknown> = {};
  // Paired by index with the input names on the next line, so both lists must keep the same order.
  // Block 5 takes index 1: motion_turnright with DEGREES.
  const ops = ['motion_movesteps', 'motion_turnright', 'motion_changexby', 'looks_changesizeby'];
  const inputs = ['STEPS', 'DEGREES', 'DX', 'CHANGE'];
  // Each script is a hat with perScript - 1 blocks under it, ten scripts to a row. Script 23 lies
  // at x = 3 * 420 = 1260 and y = 2 * 1100 = 2200.
  for (let s = 0; s < scripts; s++) {
    let prev: string | null = null;
    for (let i = 0; i < perScript; i++) {
      const id = `s${s}b${i}`;
      const k = i % ops.length;
      blocks[id] =
        i === 0
          ? {
              opcode: 'event_whenflagclicked',
              next: null,
              parent: null,
              inputs: {},
              fields: {},
              shadow: false,
              topLevel: true,
              x: (s % 10) * 420,
              y: Math.floor(s / 10) * 1100,
            }
          : {
              opcode: ops[k],
              next: null,
              parent: prev,
              inputs: { [inputs[k]]: [1, [4, String(i)]] },
              fields: {},
              shadow: false,
              topLevel: false,
            };
      // A block learns its successor only once that one exists; the last block of a script keeps
      // null.
      if (prev) (blocks[prev] as any).next = id;
      prev = id;
    }
  }
  sprite.blocks = blocks;
  await p.vm.loadProject(p.fixtureArchive(project));
  // The load of the sprite's scripts into the workspace, timed by the page.
  const loads: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Going to the stage first makes each round a real change of sprite, and the wait after it
    // keeps the stage's own drawing out of the timing.
    p.vm.setEditingTarget(p.vm.runtime.getTargetForStage().id);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const target = p.vm.runtime.targets.find((t: any) => !t.isStage);
    // Until the blocks are drawn: the library draws on the next frame.
    const start = performance.now();
    p.vm.setEditingTarget(target.id);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    loads.push(performance.now() - start);
  }
  // With three sorted times, index 1 is the median.
  loads.sort((a, b) => a - b);
  const xml = p.vm.workspace.toXML(p.vm.editingTarget);
  // The scripts alone, without the toolbox refresh that a change of sprite brings.
  const direct: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    load(xml);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    direct.push(performance.now() - start);
  }
  direct.sort((a, b) => a - b);
  const t0 = performance.now();
  // Parsing alone, averaged over three runs, to set against the full load times.
  for (let i = 0; i < 3; i++) new DOMParser().parseFromString(xml, 'text/xml');
  const parseMs = (performance.now() - t0) / 3;
  const count = p.workspace.getAllBlocks(false).filter((b: any) => !b.isShadow()).length;
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

  // Drag the first script by its hat with synthetic pointer events; time each move.
  const hat = p.workspace.getBlockById('s0b0');
  const r = hat.getSvgRoot().getBoundingClientRect();
  const x = r.x + 20;
  const y = r.y + 20;
  const target = hat.getSvgRoot();
  // The whole gesture uses one pointer id with the button held. It begins on the hat, and the
  // moves and the release go to the document.
  const fire = (type: string, cx: number, cy: number, on: EventTarget) =>
    on.dispatchEvent(
      new PointerEvent(type, {
        clientX: cx,
        clientY: cy,
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        isPrimary: true,
        pointerType: 'mouse',
        buttons: 1,
      }),
    );
  const before = hat.getRelativeToSurfaceXY();
  fire('pointerdown', x, y, target);
  const steps: number[] = [];
  // The last move ends at 240 right and 120 down, the same point as the release, so letting go
  // adds no distance.
  for (let i = 1; i <= 40; i++) {
    const s0 = performance.now();
    fire('pointermove', x + i * 6, y + i * 3, document);
    steps.push(performance.now() - s0);
  }
  fire('pointerup', x + 240, y + 120, document);
  steps.sort((a, b) => a - b);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // Measured in workspace units, not screen pixels: at the start scale of 0.675, 240 pixels are
  // about 356 units.
  const after = hat.getRelativeToSurfaceXY();
  return {
    loadMs: loads[1],
    scriptsMs: direct[1],
    parseMs,
    count,
    stepMs: steps[Math.floor(steps.length / 2)],
    worstStepMs: steps[steps.length - 1],
    movedBy: Math.round(after.x - before.x),
  };
}

/** The locale step of the code area: the workspace's texts, then a fresh toolbox and scripts. */
async function setLocale(locale: string) {
  // The texts must have arrived before the locale is switched, because the toolbox and the scripts
  // are redrawn with them straight after.
  await ns.TobbleMsgs.load(locale);
  ns.TobbleMsgs.setLocale(locale);
  const toolbox = toolboxFor();
  if (toolbox) workspace.updateToolbox(toolbox);
  vm.refreshWorkspace();
}

window.page = {
  bench,
  setLocale,
  vm,
  ns,
  workspace,
  errors,
  lastLoadMs: 0,
  fixtureArchive,
  fixtureProject,
  ready: (async () => {
    // Whoever uses the page awaits `ready`, so by then the fixture is loaded, its first sprite is
    // the one being edited and the VM is running.
    await vm.loadProject(fixtureArchive());
    const sprite = vm.runtime.targets.find((t) => !t.isStage)!;
    vm.setEditingTarget(sprite.id);
    vm.start();
  })(),
};
