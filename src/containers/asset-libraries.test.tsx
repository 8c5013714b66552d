import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { VirtualMachine } from '../engine/vm';
import { fixtureArchive, fixtureStore } from '../engine/vm/fixtures';
import { renderWithStore } from '../test-utils';
import BackdropLibrary from './backdrop-library';
import CostumeLibrary from './costume-library';
import SpriteLibrary from './sprite-library';

// Small catalogues over the fixture's own pictures: a vector one, a 4x2 bitmap one and a sound.
vi.mock('../lib/libraries/catalogues', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../lib/libraries/catalogues')>();
  const {
    FIXTURE_ASSETS: [svg, , png, wav],
  } = await import('../engine/vm/fixtures');
  const sprite = (name: string, x: number, y: number) => ({
    name,
    md5: `${svg.id}.svg`,
    type: 'sprite',
    tags: ['animals'],
    info: [0, 1, 1],
    json: {
      isStage: false,
      name,
      variables: {},
      lists: {},
      broadcasts: {},
      blocks: {},
      comments: {},
      currentCostume: 0,
      costumes: [
        {
          assetId: svg.id,
          name: 'pose',
          bitmapResolution: 1,
          md5ext: `${svg.id}.svg`,
          dataFormat: 'svg',
          rotationCenterX: 20.5,
          rotationCenterY: -3,
        },
      ],
      sounds: [
        {
          assetId: wav.id,
          name: 'ping',
          dataFormat: 'wav',
          format: '',
          rate: 22050,
          sampleCount: 8,
          md5ext: `${wav.id}.wav`,
        },
      ],
      volume: 100,
      layerOrder: 1,
      visible: true,
      x,
      y,
      size: 100,
      direction: 90,
      draggable: false,
      rotationStyle: 'all around',
      objName: name,
    },
  });
  return {
    ...actual,
    costumeCatalogue: [
      { name: 'Block', md5: `${svg.id}.svg`, type: 'costume', tags: ['letters'], info: [20, 15, 1] },
      { name: 'Speck', md5: `${png.id}.png`, type: 'costume', tags: ['sports'], info: [5, 3, 2] },
    ],
    backdropCatalogue: [
      { name: 'Dots', md5: `${png.id}.png`, type: 'backdrop', tags: ['patterns'], info: [960, 720, 2] },
    ],
    spriteCatalogue: [
      sprite('Fox', 150.25, -120.5),
      { ...sprite('Broken', 0, 0), json: { name: 'Broken', costumes: 'none' } },
    ],
  };
});

async function editorVM() {
  const vm = new VirtualMachine();
  vm.attachStorage(fixtureStore());
  await vm.loadProject(fixtureArchive());
  const cat = vm.runtime.targets.find((t) => t.getName() === 'Cat')!;
  vm.setEditingTarget(cat.id);
  return { vm, cat, stage: vm.runtime.getTargetForStage()! };
}

const settled = () => vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));
let onRequestClose: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  onRequestClose = vi.fn<() => void>();
});

describe('costume, backdrop and sprite libraries', () => {
  test('a costume goes to the sprite being edited and becomes its current one; a bitmap centre is halved', async () => {
    const { vm, cat } = await editorVM();
    renderWithStore(<CostumeLibrary vm={vm} onRequestClose={onRequestClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Choose a Costume' });
    // the costume library filters with the sprite tags
    expect(within(dialog).getByRole('button', { name: 'Letters' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Speck'));
    expect(onRequestClose).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(cat.getCostumes().at(-1)?.name).toBe('Speck'));
    const added = cat.getCostumes().at(-1)!;
    expect([added.rotationCenterX, added.rotationCenterY, added.bitmapResolution]).toEqual([2.5, 1.5, 2]);
    expect(cat.currentCostume).toBe(cat.getCostumes().length - 1);
  });

  test('a backdrop switches the stage and leaves the sprite as the editing target', async () => {
    const { vm, cat, stage } = await editorVM();
    renderWithStore(<BackdropLibrary vm={vm} onRequestClose={onRequestClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Choose a Backdrop' });
    await userEvent.click(within(dialog).getByText('Dots'));
    await vi.waitFor(() => expect(stage.getCostumes().at(-1)?.name).toBe('Dots'));
    const added = stage.getCostumes().at(-1)!;
    expect([added.rotationCenterX, added.rotationCenterY, added.bitmapResolution]).toEqual([480, 360, 2]);
    expect(stage.currentCostume).toBe(stage.getCostumes().length - 1);
    expect(vm.editingTarget).toBe(cat);
  });

  test('a sprite lands at a fresh whole-number spot each time, then the Code tab shows', async () => {
    const { vm } = await editorVM();
    const onActivateBlocksTab = vi.fn();
    const draw = () =>
      renderWithStore(
        <SpriteLibrary vm={vm} onActivateBlocksTab={onActivateBlocksTab} onRequestClose={onRequestClose} />,
      );
    for (let pick = 0; pick < 2; pick++) {
      const view = draw();
      const dialog = screen.getByRole('dialog', { name: 'Choose a Sprite' });
      await userEvent.click(within(dialog).getByText('Fox'));
      view.unmount();
    }
    await vi.waitFor(() => expect(onActivateBlocksTab).toHaveBeenCalledTimes(2));
    const foxes = vm.runtime.getSprites().filter((t) => t.getName().startsWith('Fox'));
    expect(foxes).toHaveLength(2);
    for (const fox of foxes) {
      expect(Number.isInteger(fox.x) && fox.x >= -100 && fox.x <= 99).toBe(true);
      expect(Number.isInteger(fox.y) && fox.y >= -50 && fox.y <= 49).toBe(true);
      // the costume's fractional and negative centre arrives as it is
      expect([fox.getCostumes()[0].rotationCenterX, fox.getCostumes()[0].rotationCenterY]).toEqual([
        20.5, -3,
      ]);
    }
  });

  test('a sprite that cannot be added leaves the tab as it is', async () => {
    const { vm } = await editorVM();
    const onActivateBlocksTab = vi.fn();
    const before = vm.runtime.getSprites().length;
    renderWithStore(<SpriteLibrary vm={vm} onActivateBlocksTab={onActivateBlocksTab} />);
    await userEvent.click(screen.getByText('Broken'));
    await settled();
    expect(vm.runtime.getSprites()).toHaveLength(before);
    expect(onActivateBlocksTab).not.toHaveBeenCalled();
  });

  test('closing without a pick adds nothing', async () => {
    const { vm, cat, stage } = await editorVM();
    const counts = () => [
      vm.runtime.getSprites().length,
      cat.getCostumes().length,
      stage.getCostumes().length,
    ];
    const before = counts();
    for (const ui of [
      <CostumeLibrary key="c" vm={vm} onRequestClose={onRequestClose} />,
      <BackdropLibrary key="b" vm={vm} onRequestClose={onRequestClose} />,
      <SpriteLibrary key="s" vm={vm} onActivateBlocksTab={vi.fn()} onRequestClose={onRequestClose} />,
    ]) {
      const view = renderWithStore(ui);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      view.unmount();
    }
    expect(onRequestClose).toHaveBeenCalledTimes(3);
    expect(counts()).toEqual(before);
  });
});
