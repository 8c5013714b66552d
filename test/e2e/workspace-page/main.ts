// A blank page with one workspace bound to a real VM, bound the way the code area binds it.
// Built only for browser tests and the benchmark.
import { AssetStore } from '../../../src/engine/storage';
import { VirtualMachine } from '../../../src/engine/vm';
import { fixtureArchive } from '../../../src/engine/vm/fixtures';
import { createTobbleBlocks } from '../../../src/engine/workspace';
import makeToolboxXML from '../../../src/lib/make-toolbox-xml';

declare global {
  interface Window {
    page: Record<string, any>;
  }
}

const vm = new VirtualMachine();
vm.attachStorage(new AssetStore());
const ns = createTobbleBlocks(vm);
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
const flyoutWorkspace = workspace.getFlyout()!.getWorkspace();
workspace.addChangeListener(vm.blockListener);
flyoutWorkspace.addChangeListener(vm.flyoutBlockListener);
flyoutWorkspace.addChangeListener(vm.monitorBlockListener);

function toolboxFor() {
  const target = vm.editingTarget ?? vm.runtime.getTargetForStage();
  if (!target) return null;
  const stage = vm.runtime.getTargetForStage()!;
  const costumes = target.getCostumes();
  const sounds = target.getSounds();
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
  workspace.removeChangeListener(vm.blockListener);
  const t0 = performance.now();
  try {
    ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml), workspace);
  } catch (e) {
    errors.push(`Workspace Update Error: ${(e as Error).message}`);
  }
  window.page.lastLoadMs = performance.now() - t0;
  workspace.addChangeListener(vm.blockListener);
  workspace.clearUndo();
}

vm.on('workspaceUpdate', ({ xml }: { xml: string }) => {
  const toolbox = toolboxFor();
  if (toolbox) workspace.updateToolbox(toolbox);
  load(xml);
});
vm.on('EXTENSION_ADDED', (info: any) => {
  const defs = (info.blocks ?? []).filter((b: any) => b.json && !b.info?.isDynamic).map((b: any) => b.json);
  ns.defineBlocksWithJsonArray(defs);
});
vm.on('SCRIPT_GLOW_ON', ({ id }: { id: string }) => workspace.glowStack(id, true));
vm.on('SCRIPT_GLOW_OFF', ({ id }: { id: string }) => workspace.glowStack(id, false));
vm.on('BLOCK_GLOW_ON', ({ id }: { id: string }) => workspace.glowBlock(id, true));
vm.on('BLOCK_GLOW_OFF', ({ id }: { id: string }) => workspace.glowBlock(id, false));
vm.on('VISUAL_REPORT', ({ id, value }: { id: string; value: unknown }) => workspace.reportValue(id, value));

window.page = {
  vm,
  ns,
  workspace,
  errors,
  lastLoadMs: 0,
  ready: (async () => {
    await vm.loadProject(fixtureArchive());
    const sprite = vm.runtime.targets.find((t) => !t.isStage)!;
    vm.setEditingTarget(sprite.id);
    vm.start();
  })(),
};
