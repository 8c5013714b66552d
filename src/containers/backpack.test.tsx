/*
 * Tests the backpack panel against a real local HTTP server, with a headless VM and an asset
 * store, so requests, saved files and what is on screen are checked together. Most tests build a
 * small project, render the panel, seed items for a user of their own and then act through clicks,
 * VM events or direct calls on the panel's ref. Server modes provide failing and slow answers. The
 * last test renders the connected component, which gets its VM from the store and its credentials
 * from the page address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { startBackpackServer, type BackpackServer } from '../../test/backpack-server';
import { AssetStore, AssetType } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import { projectJSON, spriteJSON, stageJSON } from '../engine/vm/fixtures';
import { fetchSprite } from '../lib/backpack-api';
import { forgetAddressCredentials } from '../lib/backpack/token';
import DragConstants from '../lib/drag-constants';
import { makeSvg } from '../lib/testing/fixture-files';
import { setVM } from '../reducers/vm';
import { renderWithStore } from '../test-utils';
import ConnectedBackpack, { Backpack } from './backpack';

const TOKEN = 'tok-42';
let server: BackpackServer;
/**
 * Raised before each test, so every test has its own username and items saved on the shared server
 * by one do not show up in another.
 */
let user = 0;

// Users must be registered before the server starts. The names run from kid0 to kid39, and the
// last one is used by name in the address test, so the counter has to stay below 39.
beforeAll(async () => {
  const users: Record<string, string> = {};
  for (let i = 0; i < 40; i++) users[`kid${i}`] = TOKEN;
  server = await startBackpackServer(users);
});
afterAll(() => server.close());
// The mode goes back to normal in case a test left it failing or slow. The request log is emptied
// in place because the array belongs to the server.
beforeEach(() => {
  server.setMode('ok');
  server.requests.length = 0;
  user += 1;
});

/** A headless VM with one sprite, Cat, whose costume is not yet stored. */
async function catProject() {
  const vm = new VirtualMachine();
  const storage = new AssetStore();
  vm.attachStorage(storage);
  const asset = storage.createAsset(
    AssetType.ImageVector,
    'svg',
    new TextEncoder().encode(makeSvg('#f80', 40)),
  );
  // The costume refers to the asset by the id the store has just given it. Stage and sprite use
  // the same record, so both point to one asset.
  const costume = {
    name: 'cat-a',
    assetId: asset.assetId,
    md5ext: `${asset.assetId}.svg`,
    dataFormat: 'svg',
    bitmapResolution: 1,
    rotationCenterX: 20,
    rotationCenterY: 20,
  };
  await vm.loadProject(projectJSON([stageJSON([costume]), spriteJSON('Cat', [costume])]));
  const cat = vm.runtime.getSprites()[0];
  return { vm, storage, cat };
}

/**
 * Defaults are evaluated at the call, when server.host exists, and apply only to undefined, so a
 * test can pass null to mean no host or no token. The returned panel() reads the ref when called
 * and gives access to the handlers and state of the mounted instance.
 */
async function openPanel({ host = server.host as string | null, token = TOKEN as string | null } = {}) {
  const project = await catProject();
  const ref = createRef<Backpack>();
  const username = `kid${user}`;
  const view = renderWithStore(
    <Backpack
      host={host}
      ref={ref}
      storage={project.storage}
      token={token}
      username={username}
      vm={project.vm}
    />,
  );
  return { ...project, ...view, ref, username, panel: () => ref.current! };
}

/**
 * Picks out the list requests: their path has the query directly after the username, unlike
 * requests for a saved file.
 */
const listRequests = () => server.requests.filter((r) => r.method === 'GET' && /\/kid\d+\?/.test(r.url));
const tiles = () => screen.queryAllByTestId('sprite-selector-item');
const toggle = () => fireEvent.click(screen.getByText('Backpack'));

describe('the backpack panel', () => {
  // Of 25 items the first page holds 20 and the second 5, and a page that is not full ends the
  // list, so More disappears.
  test('opens with a page of 20 and More, pages on, and two quick Mores load one page', async () => {
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    const p = await openPanel();
    await server.seed(p.username, 25);
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // Opening the panel must send exactly one window resize event.
    expect(resized).toHaveBeenCalledTimes(1);
    window.removeEventListener('resize', resized);
    // Both calls fall in one act, before a render can hide the button, so the panel itself has to
    // turn the second one down. The offsets 0 and 20 below prove that only one further page was
    // requested.
    act(() => {
      p.panel().handleMore();
      p.panel().handleMore();
    });
    await waitFor(() => expect(tiles()).toHaveLength(25));
    expect(screen.queryByText('More')).toBeNull();
    // The base address only serves to parse the logged relative URLs; nothing is sent to it.
    expect(listRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('offset'))).toEqual([
      '0',
      '20',
    ]);
    expect(screen.getAllByText('script')).toHaveLength(25);
    expect(screen.getByText('seed 25')).toBeInTheDocument();
  });

  // One item below the page size is enough to know that nothing follows. Had the first list been
  // kept on closing and the new page added to it, reopening would show 38 tiles instead of 19.
  test('a page of 19 offers no More; closing forgets the items', async () => {
    const p = await openPanel();
    await server.seed(p.username, 19);
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(19));
    expect(screen.queryByText('More')).toBeNull();
    toggle();
    expect(screen.queryByTestId('backpack-list')).toBeNull();
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(19));
  });

  test('a dropped costume is stored first when it is new, saved, and stands first', async () => {
    const p = await openPanel();
    await server.seed(p.username, 1);
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const costume = p.cat.getCostumes()[0];
    // An asset that is not clean has not been stored yet, which is the condition for the upload
    // before the save.
    expect(costume.asset.clean).toBe(false);
    const store = vi.spyOn(p.storage, 'store');
    act(() => p.panel().handleDrop({ dragType: DragConstants.COSTUME, payload: costume, index: 0 }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(costume.asset.clean).toBe(true);
    // Text in document order shows that the new item is put in front of the seeded script.
    expect(screen.getAllByText(/costume|script/).map((e) => e.textContent)).toEqual(['costume', 'script']);
    // Saving it again does not store it again.
    act(() => p.panel().handleDrop({ dragType: DragConstants.COSTUME, payload: costume, index: 0 }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(store).toHaveBeenCalledTimes(1);
    // The saved file is the costume's own, served where the asset store looks for it.
    const fresh = new AssetStore();
    const { addBackpackSource } = await import('./backpack');
    // The fresh store holds nothing, so the load can only succeed through the source added here.
    addBackpackSource(fresh, server.host);
    const loaded = await fresh.load(AssetType.ImageVector, costume.assetId, 'svg');
    expect(new TextDecoder().decode(loaded.data)).toBe(new TextDecoder().decode(costume.asset.data));
  });

  test('a costume whose bytes are not what its name says is not kept; the failure is said, open or closed', async () => {
    const p = await openPanel();
    await server.seed(p.username, 1);
    const costume = p.cat.getCostumes()[0];
    const store = vi.spyOn(p.storage, 'store');
    const posts = () => server.requests.filter((r) => r.method === 'POST');
    // Object.create keeps the real bytes reachable through the prototype while the copy carries
    // another id. The costume in the project is left unchanged.
    const misnamed = {
      ...costume,
      asset: Object.assign(Object.create(costume.asset), { assetId: 'f'.repeat(32) }),
    };
    const drop = () =>
      act(() => p.panel().handleDrop({ dragType: DragConstants.COSTUME, payload: misnamed, index: 0 }));
    // closed: the list and its error text are not shown, so the drop's own message is
    drop();
    expect((await screen.findByRole('alert')).textContent).toBe('That could not go into the backpack');
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Opening the panel loads the list successfully, and the earlier failure message must be gone
    // by then. The second drop reports through the panel's own error text instead.
    expect(screen.queryByRole('alert')).toBeNull();
    drop();
    expect((await screen.findByRole('alert')).textContent).toBe('Error loading backpack');
    // Neither a save nor a store was attempted in either case, so the mismatch has to be noticed
    // before anything is sent.
    expect([posts().length, store.mock.calls.length]).toEqual([0, 0]);
  });

  // A sprite is dropped by its id, not as an object, and the panel makes the archive. The
  // receiving project already has a Cat, so the added one is renamed Cat2.
  test('a dropped sprite comes back as an archive that a new project takes', async () => {
    const p = await openPanel();
    toggle();
    await waitFor(() => expect(screen.getByText('Backpack is empty')).toBeInTheDocument());
    act(() => p.panel().handleDrop({ dragType: DragConstants.SPRITE, payload: p.cat.id, index: 0 }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const item = p.panel().state.contents[0];
    expect(item).toMatchObject({ type: 'sprite', name: 'Cat' });
    const other = await catProject();
    await other.vm.addSprite(await fetchSprite(item.bodyUrl));
    expect(other.vm.runtime.getSprites().map((s) => s.getName())).toEqual(['Cat', 'Cat2']);
  });

  // BLOCK_DRAG_UPDATE with true tells that the blocks are outside the workspace, and the panel
  // looks at this at the moment the pointer enters the list. The first drag enters too early and
  // is dropped; the second leaves first and is saved.
  test('blocks are saved only when the drag left the workspace before entering the list', async () => {
    const p = await openPanel();
    toggle();
    await waitFor(() => expect(screen.getByText('Backpack is empty')).toBeInTheDocument());
    const blocks = [
      {
        id: 'b1',
        opcode: 'motion_movesteps',
        inputs: {},
        fields: {},
        next: null,
        parent: null,
        topLevel: true,
        shadow: false,
      },
    ];
    const list = screen.getByTestId('backpack-list');
    // Entered first, then left the workspace: not saved.
    fireEvent.mouseEnter(list);
    act(() => p.vm.emit('BLOCK_DRAG_UPDATE', true));
    act(() => p.vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    act(() => p.vm.emit('BLOCK_DRAG_UPDATE', true));
    fireEvent.mouseEnter(list);
    act(() => p.vm.emit('BLOCK_DRAG_END', blocks, 'b1'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // A single POST after both drags shows that the first one sent nothing, which the tile count
    // alone could miss while a save was still under way.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    const saved = p.panel().state.contents[0];
    // The saved file must be the dragged blocks as plain JSON, unchanged.
    const body = await (await fetch(saved.bodyUrl)).json();
    expect(body).toEqual(blocks);
  });

  test.each([
    ['a server error', 'error500'],
    ['a web page', 'html'],
    ['an item that leaves the service', 'foreignBody'],
  ] as const)('%s shows the error text and adds nothing', async (_what, mode) => {
    const p = await openPanel();
    await server.seed(p.username, 2);
    server.setMode(mode);
    toggle();
    await waitFor(() => expect(screen.getByText('Error loading backpack')).toBeInTheDocument());
    // The drop is tried while the server is still failing. The error text has to remain, no tile
    // may appear for the unsaved sprite, and the loading state must end.
    act(() => p.panel().handleDrop({ dragType: DragConstants.SPRITE, payload: p.cat.id, index: 0 }));
    await waitFor(() => expect(p.panel().state.loading).toBe(false));
    expect(screen.getByText('Error loading backpack')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    expect(p.vm.runtime.getSprites()).toHaveLength(1);
  });

  test('a slow answer shows the loading text until it comes', async () => {
    const p = await openPanel();
    await server.seed(p.username, 1);
    server.setMode('slow', 300);
    toggle();
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  // The server delays each answer by 200 ms, so the drop right after opening surely comes while
  // the list is still on its way.
  test('a save made while a page loads waits for it, and the loading text lasts until both end', async () => {
    const p = await openPanel();
    await server.seed(p.username, 1);
    server.setMode('slow', 200);
    // Collects every tile count seen after a change to the document. A 1 in the set would mean
    // that the page was drawn before the save had finished.
    const seen = new Set<number>();
    const watch = new MutationObserver(() => seen.add(tiles().length));
    watch.observe(document.body, { childList: true, subtree: true });
    toggle();
    act(() => p.panel().handleDrop({ dragType: DragConstants.SPRITE, payload: p.cat.id, index: 0 }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    watch.disconnect();
    // The page alone never showed: the loading text stood until the save came back too.
    expect([...seen].sort()).toEqual([0, 2]);
    // OPTIONS requests are preflights made by the fetch layer and are left out. The rest shows the
    // order: the list is requested first, then the save.
    expect(server.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.method)).toEqual([
      'GET',
      'POST',
    ]);
    expect(screen.getAllByText(/sprite|script/).map((e) => e.textContent)).toEqual(['sprite', 'script']);
  });

  // The newest item stands first, so deleting the first tile removes seed 2 and leaves seed 1.
  // Closing and reopening loads the list again, which shows that the service has dropped the item
  // too.
  test('deleting an item from its menu takes it out of the list and the service', async () => {
    const p = await openPanel();
    await server.seed(p.username, 2);
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.contextMenu(tiles()[0], { clientX: 5, clientY: 5 });
    fireEvent.click(await screen.findByText('delete'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByText('seed 1')).toBeInTheDocument();
    toggle();
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  // With a null token the panel still opens and shows the empty text, but neither the opening nor
  // the drops may reach the server or start the loading state.
  test('other drag types and missing credentials send nothing', async () => {
    const p = await openPanel({ token: null });
    toggle();
    expect(screen.getByText('Backpack is empty')).toBeInTheDocument();
    act(() => p.panel().handleDrop({ dragType: DragConstants.SPRITE, payload: p.cat.id, index: 0 }));
    act(() => p.panel().handleDrop({ dragType: DragConstants.BACKPACK_CODE, payload: {}, index: 0 }));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Clicking the header must not open a list when there is no service to ask; the tooltip element
  // takes its place.
  test('without a host the header is a coming-soon callout and no source is added', async () => {
    const p = await openPanel({ host: null });
    const addWebSource = vi.spyOn(p.storage, 'addWebSource');
    toggle();
    expect(screen.queryByTestId('backpack-list')).toBeNull();
    expect(document.querySelector('[data-tooltip-id="backpack-tooltip"]')).not.toBeNull();
    expect(addWebSource).not.toHaveBeenCalled();
  });
});

describe('credentials from the page address', () => {
  // Only the token and username may be removed from the address; the language parameter and the
  // hash have to survive.
  test('are read once and taken out of the address', async () => {
    const { vm } = await catProject();
    await server.seed('kid39', 1);
    window.history.replaceState(null, '', `/editor?lang=es&token=${TOKEN}&username=kid39#7`);
    // Credentials are remembered after the first read, so they are forgotten once the new address
    // is in place and before the render. The same is done at the end to keep them out of later
    // tests.
    forgetAddressCredentials();
    const view = renderWithStore(<ConnectedBackpack host={server.host} />);
    // The VM reaches the store only after the first render, so the connected panel has to pick it
    // up when it arrives.
    act(() => {
      view.store.dispatch(setVM(vm));
    });
    expect(window.location.href).not.toContain(TOKEN);
    expect(window.location.search).toBe('?lang=es');
    expect(window.location.hash).toBe('#7');
    toggle();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The token sent with the list request came from the address, as no prop supplied one.
    expect(listRequests()[0].token).toBe(TOKEN);
    window.history.replaceState(null, '', '/');
    forgetAddressCredentials();
  });
});
