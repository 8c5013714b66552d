import { describe, expect, it } from 'vitest';
import { AssetStore } from '../storage';
import type { RenderInterface } from './index';
import { VirtualMachine } from './index';
import { fixtureArchive } from './fixtures';

/** A renderer that only remembers what the VM told it. */
function fakeRenderer() {
  let next = 1;
  const drawables = new Map<number, { group: string; skin?: number; pos?: [number, number]; dir?: number; scale?: [number, number]; visible?: boolean; order?: number }>();
  const skins = new Map<number, { svg?: string; center?: [number, number] }>();
  const sprites: number[] = [];
  const r = {
    setLayerGroupOrdering: () => {},
    createDrawable: (group: string) => {
      const id = next++;
      drawables.set(id, { group });
      if (group === 'sprite') sprites.push(id);
      return id;
    },
    destroyDrawable: (id: number) => {
      drawables.delete(id);
      sprites.splice(sprites.indexOf(id), 1);
    },
    setDrawableOrder: (id: number, order: number) => {
      sprites.splice(sprites.indexOf(id), 1);
      sprites.splice(order, 0, id);
      return order;
    },
    createSVGSkin: (svg: string, center: [number, number]) => {
      const id = next++;
      skins.set(id, { svg, center });
      return id;
    },
    updateSVGSkin: (id: number, svg: string, center: [number, number]) => skins.set(id, { svg, center }),
    updateDrawableSkinId: (d: number, s: number) => (drawables.get(d)!.skin = s),
    updateDrawablePosition: (d: number, p: [number, number]) => (drawables.get(d)!.pos = p),
    updateDrawableDirectionScale: (d: number, dir: number, scale: [number, number]) => Object.assign(drawables.get(d)!, { dir, scale }),
    updateDrawableVisible: (d: number, v: boolean) => (drawables.get(d)!.visible = v),
    updateDrawableEffect: () => {},
    getFencedPositionOfDrawable: (_d: number, p: [number, number]) => [Math.max(-240, Math.min(240, p[0])), Math.max(-180, Math.min(180, p[1]))],
  };
  return { renderer: r as unknown as RenderInterface, drawables, skins, sprites };
}

describe('with a renderer attached', () => {
  it('draws every target and keeps position, direction, visibility, costume and layers in step', async () => {
    const vm = new VirtualMachine();
    vm.attachStorage(new AssetStore());
    const fake = fakeRenderer();
    vm.attachRenderer(fake.renderer);
    await vm.loadProject(fixtureArchive());
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    const ball = vm.runtime.getSpriteTargetByName('Ball')!;
    const stage = vm.runtime.getTargetForStage()!;
    expect(fake.drawables.get(stage.drawableID)?.group).toBe('background');
    // file layers: Ball behind Cat
    expect(fake.sprites).toEqual([ball.drawableID, cat.drawableID]);
    expect(fake.drawables.get(cat.drawableID)).toMatchObject({ pos: [12, -34], dir: 90, scale: [-90, 90], visible: true });
    expect(fake.drawables.get(ball.drawableID)?.visible).toBe(false);
    expect(vm.getTargetIdForDrawableId(cat.drawableID)).toBe(cat.id);
    expect(vm.getTargetIdForDrawableId(stage.drawableID)).toBeNull();

    ball.goToFront();
    expect(fake.sprites).toEqual([cat.drawableID, ball.drawableID]);
    cat.setXY(1000, 0);
    expect(fake.drawables.get(cat.drawableID)?.pos).toEqual([240, 0]);

    vm.setEditingTarget(ball.id);
    ball.setCostume(0);
    const skin = ball.getCostumes()[0].skinId!;
    expect(fake.drawables.get(ball.drawableID)?.skin).toBe(skin);
    vm.updateSvg(0, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>', 4, 4);
    expect(ball.getCostumes()[0].skinId).toBe(skin);
    expect(fake.skins.get(skin)).toMatchObject({ svg: expect.stringContaining('width="8"'), center: [4, 4] });

    const restore = vm.deleteSprite(ball.id);
    expect(fake.sprites).toEqual([cat.drawableID]);
    await restore();
    expect(fake.sprites).toEqual([cat.drawableID, ball.drawableID]);
  });
});
