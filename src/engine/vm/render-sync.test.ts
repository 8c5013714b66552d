/*
 * Checks that the VM keeps a renderer in step with its targets, using a fake that records calls in
 * plain maps instead of drawing. The first group loads the fixture project, edits sprites and
 * compares the recorded drawables, skins and sprite order. The second builds its own project
 * archive and checks that costume pictures are made only when first shown, are reused afterwards,
 * and that costumes are saved with their original bytes.
 */
import { unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../storage';
import type { RenderInterface } from './index';
import { VirtualMachine } from './index';
import { PNG_A, SVG_A, SVG_B, assetEntry, costumeJSON, fixtureArchive, fixtureProject } from './fixtures';

/** A renderer that only remembers what the VM told it. */
function fakeRenderer() {
  // Drawables and skins draw ids from the same counter, so a drawable id mistaken for a skin id
  // finds nothing in the other map.
  let next = 1;
  const drawables = new Map<
    number,
    {
      group: string;
      skin?: number;
      pos?: [number, number];
      dir?: number;
      scale?: [number, number];
      visible?: boolean;
      order?: number;
    }
  >();
  const skins = new Map<number, { svg?: string; bitmap?: unknown; center?: [number, number] }>();
  // Sprite drawables from back to front; a new one joins at the front, as the runtime's own list
  // does.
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
      // Taking the id out first makes `order` an index among the remaining sprites, which is how
      // the runtime counts it: its layer 1, just in front of the stage, arrives here as 0.
      sprites.splice(sprites.indexOf(id), 1);
      sprites.splice(order, 0, id);
      return order;
    },
    createSVGSkin: (svg: string, center: [number, number]) => {
      const id = next++;
      skins.set(id, { svg, center });
      return id;
    },
    // Overwrites the entry under the same id, so `skins.size` grows only when a skin is created.
    updateSVGSkin: (id: number, svg: string, center: [number, number]) => skins.set(id, { svg, center }),
    createBitmapSkin: (bitmap: unknown, _res: number, center: [number, number]) => {
      const id = next++;
      skins.set(id, { bitmap, center });
      return id;
    },
    updateDrawableSkinId: (d: number, s: number) => (drawables.get(d)!.skin = s),
    updateDrawablePosition: (d: number, p: [number, number]) => (drawables.get(d)!.pos = p),
    updateDrawableDirectionScale: (d: number, dir: number, scale: [number, number]) =>
      Object.assign(drawables.get(d)!, { dir, scale }),
    updateDrawableVisible: (d: number, v: boolean) => (drawables.get(d)!.visible = v),
    updateDrawableEffect: () => {},
    // Clamps the position alone to the stage edges and ignores the sprite's size, which keeps
    // expected values simple.
    getFencedPositionOfDrawable: (_d: number, p: [number, number]) => [
      Math.max(-240, Math.min(240, p[0])),
      Math.max(-180, Math.min(180, p[1])),
    ],
  };
  // The cast is needed because only part of the interface is implemented; a VM call to any other
  // method would throw.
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
    // A left-right sprite with a negative direction is sent as direction 90 with its x scale
    // negated, so size 90 arrives as [-90, 90].
    expect(fake.drawables.get(cat.drawableID)).toMatchObject({
      pos: [12, -34],
      dir: 90,
      scale: [-90, 90],
      visible: true,
    });
    expect(fake.drawables.get(ball.drawableID)?.visible).toBe(false);
    expect(vm.getTargetIdForDrawableId(cat.drawableID)).toBe(cat.id);
    // The stage has a drawable too, but looking it up yields no target id.
    expect(vm.getTargetIdForDrawableId(stage.drawableID)).toBeNull();

    ball.goToFront();
    expect(fake.sprites).toEqual([cat.drawableID, ball.drawableID]);
    // The fake fence turns x = 1000 into 240.
    cat.setXY(1000, 0);
    expect(fake.drawables.get(cat.drawableID)?.pos).toEqual([240, 0]);

    vm.setEditingTarget(ball.id);
    ball.setCostume(0);
    // SVG skins are made synchronously, so the id is already set here without waiting for
    // `settleSkins`.
    const skin = ball.getCostumes()[0].skinId!;
    expect(fake.drawables.get(ball.drawableID)?.skin).toBe(skin);
    vm.updateSvg(0, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>', 4, 4);
    // The edit must redraw the existing skin in place; a new id would leave the drawable pointing
    // at the old picture.
    expect(ball.getCostumes()[0].skinId).toBe(skin);
    expect(fake.skins.get(skin)).toMatchObject({ svg: expect.stringContaining('width="8"'), center: [4, 4] });

    const restore = vm.deleteSprite(ball.id);
    expect(fake.sprites).toEqual([cat.drawableID]);
    // Undoing the deletion must also bring the sprite back at its former layer, in front of the
    // cat.
    await restore();
    expect(fake.sprites).toEqual([cat.drawableID, ball.drawableID]);
  });
});

describe('costume pictures', () => {
  // a costume of its own for every case, so a picture tells which costume it came from
  const svgC = assetEntry(
    new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><circle r="4" cx="4" cy="4"/></svg>',
    ),
    'svg',
  );
  // written by hand: odd spacing, a comment and a script, none of which a drawing keeps
  const svgOdd = assetEntry(
    new TextEncoder().encode(
      '<?xml version="1.0"?>\n<svg  xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5 5"><!-- hi --><script>x()</script>\n  <rect width="5" height="5"/></svg>\n',
    ),
    'svg',
  );
  const svgA = assetEntry(SVG_A, 'svg');
  const svgB = assetEntry(SVG_B, 'svg');
  const png = assetEntry(PNG_A, 'png');

  // Packs a project where the cat has four costumes and shows the first. The ball shares `svgA`
  // with it, so one archive entry serves two costume records.
  function project() {
    const p = fixtureProject();
    const [stage, cat, ball] = p.targets;
    stage.costumes = [costumeJSON(svgB, 'backdrop1', 'svg', 1, [240, 180])];
    cat.currentCostume = 0;
    cat.costumes = [
      costumeJSON(svgA, 'a', 'svg'),
      costumeJSON(png, 'p', 'png', 2, [2, 1]),
      costumeJSON(svgC, 'c', 'svg'),
      costumeJSON(svgOdd, 'odd', 'svg'),
    ];
    ball.costumes = [costumeJSON(svgA, 'ball', 'svg')];
    const files: Record<string, Uint8Array> = { 'project.json': new TextEncoder().encode(JSON.stringify(p)) };
    for (const a of [svgA, svgB, svgC, svgOdd, png]) files[a.name] = a.data;
    return zipSync(files);
  }

  async function loaded() {
    const decodedBitmaps: Blob[] = [];
    // The runtime decodes bitmaps through this global and makes no skin where it is absent. The
    // stub supplies a 4×2 picture and records each blob, so the tests can count decodes.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      decodedBitmaps.push(blob);
      return { width: 4, height: 2, close() {} };
    });
    const vm = new VirtualMachine();
    vm.attachStorage(new AssetStore());
    const fake = fakeRenderer();
    vm.attachRenderer(fake.renderer);
    await vm.loadProject(project());
    await vm.runtime.settleSkins();
    // Each skin as its SVG text, or the word 'bitmap', in the order the skins were made.
    const pictures = () => [...fake.skins.values()].map((s) => s.svg ?? 'bitmap');
    return { vm, fake, decodedBitmaps, pictures, cat: vm.runtime.getSpriteTargetByName('Cat')! };
  }

  // Removes the stubbed global so it can't leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('a loaded project has not decoded costumes it has not drawn', async () => {
    const { vm, fake, decodedBitmaps, pictures, cat } = await loaded();
    const text = (a: { data: Uint8Array }) => new TextDecoder().decode(a.data);
    // the backdrop and each sprite's current costume (the hidden ball's too: moves are fenced by its size)
    expect(pictures().sort()).toEqual([text(svgA), text(svgA), text(svgB)].sort());
    expect(decodedBitmaps).toHaveLength(0);

    cat.setCostume(1);
    // Bitmap decoding is asynchronous: the costume has no skin id until this settles.
    await vm.runtime.settleSkins();
    expect(decodedBitmaps).toHaveLength(1);
    expect(fake.drawables.get(cat.drawableID)?.skin).toBe(cat.getCostumes()[1].skinId);
    cat.setCostume(2);
    await vm.runtime.settleSkins();
    expect(pictures()).toContain(text(svgC));

    // back to a costume shown before: its picture is kept, not decoded again
    const made = fake.skins.size;
    // Both costumes already have skins, so switching only repoints the drawable: neither the skin
    // count nor the decode count may rise.
    cat.setCostume(1);
    cat.setCostume(0);
    await vm.runtime.settleSkins();
    expect(fake.skins.size).toBe(made);
    expect(decodedBitmaps).toHaveLength(1);
    expect(pictures()).not.toContain(text(svgOdd));
  });

  it('a costume not yet drawn is saved as it was loaded, byte for byte', async () => {
    const { vm } = await loaded();
    const saved = unzipSync(new Uint8Array(await (await vm.saveProjectPj3()).arrayBuffer()));
    // The fallback to an empty list makes an absent file fail the comparison, with its name in the
    // message, instead of throwing.
    for (const a of [svgA, svgB, svgC, svgOdd, png])
      expect([...(saved[a.name] ?? [])], a.name).toEqual([...a.data]);
    const json = JSON.parse(new TextDecoder().decode(saved['project.json']));
    const cat = json.targets.find((t: { name: string }) => t.name === 'Cat');
    // File names must also be unchanged and in costume order, `svgOdd` included, although its
    // picture was never made.
    expect(cat.costumes.map((c: { md5ext: string }) => c.md5ext)).toEqual([
      svgA.name,
      png.name,
      svgC.name,
      svgOdd.name,
    ]);
  });
});
