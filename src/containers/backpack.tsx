/*
 * Connects the backpack list to the backpack service and the VM: it loads saved items page by
 * page, turns dropped costumes, sounds, sprites and blocks into payloads to save, and deletes
 * items. The owner passes the host; token, username and VM come from the store. Requests join one
 * promise chain, and `items` is the instance copy that queued work reads and `show` mirrors into
 * state. Toggling the list raises `generation`, which marks earlier answers as stale. Block drags
 * arrive as VM events, so their hover is tracked here and their end is turned into a drop.
 */
import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';

import BackpackComponent from '../components/backpack/backpack';
import { md5Hex, type AssetStore } from '../engine/storage';
import type { Costume, Sound, VirtualMachine } from '../engine/vm';
import {
  codePayload,
  costumePayload,
  deleteBackpackObject,
  getBackpackContents,
  isUnderHost,
  saveBackpackObject,
  soundPayload,
  spritePayload,
  type BackpackItem,
  type SavePayload,
} from '../lib/backpack-api';
import type { CodeDrop } from '../lib/backpack/code-payload';
import { getTokenAndUsername } from '../lib/backpack/token';
import DragConstants from '../lib/drag-constants';
import DropAreaHOC from '../lib/drop-area-hoc';
import defaultStorage from '../lib/storage';
import type { DragInfo } from '../reducers/asset-drag';
import type { SessionState } from '../reducers/session';

const ITEMS_PER_PAGE = 20;

/**
 * Code is left out of the accepted types because block drags reach `handleDrop` through
 * `handleBlockDragEnd`.
 */
const DroppableBackpack = DropAreaHOC([DragConstants.COSTUME, DragConstants.SOUND, DragConstants.SPRITE])(
  BackpackComponent,
);

// One backpack source per asset store, for the page's whole life.
const storesWithSource = new WeakSet<AssetStore>();

export function addBackpackSource(storage: AssetStore, host: string): void {
  if (storesWithSource.has(storage)) return;
  // A refused host leaves the store unmarked, so a later call with another host can still
  // register. Once one is accepted, further hosts for the same store are ignored.
  if (!isUnderHost(host, 'x')) return;
  storesWithSource.add(storage);
  const { AssetType } = storage;
  storage.addWebSource(
    [AssetType.ImageVector, AssetType.ImageBitmap, AssetType.Sound],
    (asset) => `${host}/${asset.assetId}.${asset.dataFormat}`,
  );
}

interface OwnProps {
  host?: string | null;
  storage?: AssetStore;
}

interface StoreProps {
  token: string | null;
  username: string | null;
  vm: VirtualMachine;
}

type Props = OwnProps & StoreProps;

interface State {
  contents: BackpackItem[];
  expanded: boolean;
  loading: boolean;
  error: boolean;
  /** the last drop failed: said even while the list is closed, where the error text is not seen */
  dropFailed: boolean;
  moreToLoad: boolean;
  blockDragOutsideWorkspace: boolean;
  blockDragOverBackpack: boolean;
}

type DropPayload = { asset?: Costume['asset'] } & Record<string, unknown>;

/**
 * The backpack at the foot of the editor column. Its requests run one after another, so pages
 * never overlap and `loading` lasts until the last one ends; an answer for a list that has since
 * been closed is dropped.
 */
export class Backpack extends Component<Props, State> {
  /**
   * Stays fulfilled: `enqueue` catches each failure before storing the new tail, so one failed
   * request does not block the next.
   */
  private queue: Promise<void> = Promise.resolve();
  private running = 0;
  private generation = 0;
  /**
   * The generation whose page is waiting or loading, or -1 for none. Generations start at 0 and
   * only rise, so -1 matches no list.
   */
  private pageQueuedFor = -1;
  /**
   * Kept beside the state because `setState` may apply later, while the next queued request needs
   * the current list at once.
   */
  private items: BackpackItem[] = [];
  private unmounted = false;
  private listElement: HTMLElement | null = null;

  constructor(props: Props) {
    super(props);
    this.handleBlockDragEnd = this.handleBlockDragEnd.bind(this);
    this.handleBlockDragUpdate = this.handleBlockDragUpdate.bind(this);
    this.handleDelete = this.handleDelete.bind(this);
    this.handleDrop = this.handleDrop.bind(this);
    this.handleMore = this.handleMore.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handlePointerMove = this.handlePointerMove.bind(this);
    this.handleToggle = this.handleToggle.bind(this);
    this.setListElement = this.setListElement.bind(this);
    this.state = {
      contents: [],
      expanded: false,
      loading: false,
      error: false,
      dropFailed: false,
      moreToLoad: false,
      blockDragOutsideWorkspace: false,
      blockDragOverBackpack: false,
    };
    if (props.host) addBackpackSource(this.storage, props.host);
  }

  override componentDidMount(): void {
    this.props.vm.addListener('BLOCK_DRAG_UPDATE', this.handleBlockDragUpdate);
    this.props.vm.addListener('BLOCK_DRAG_END', this.handleBlockDragEnd);
  }

  override componentWillUnmount(): void {
    // Queued requests can still finish after this point; the flag keeps them from setting state.
    this.unmounted = true;
    this.props.vm.removeListener('BLOCK_DRAG_UPDATE', this.handleBlockDragUpdate);
    this.props.vm.removeListener('BLOCK_DRAG_END', this.handleBlockDragEnd);
    this.watchPointer(false);
  }

  get storage(): AssetStore {
    return this.props.storage ?? defaultStorage;
  }

  /**
   * Null unless host, token and username are all non-empty; callers then quietly do nothing.
   */
  private connection() {
    const { host, token, username } = this.props;
    if (!host || !token || !username) return null;
    return { host, token, username };
  }

  /**
   * Leaving `more` out keeps the present `moreToLoad`, since a save or a delete says nothing about
   * further pages.
   */
  private show(items: BackpackItem[], more?: boolean): void {
    this.items = items;
    if (this.unmounted) return;
    if (more === undefined) this.setState({ contents: items });
    else this.setState({ contents: items, moreToLoad: more });
  }

  /** Runs a request after those before it; any failure shows the error text. */
  private enqueue(
    work: (generation: number) => Promise<void>,
    startState: Partial<State>,
    failState: Partial<State> = {},
  ): void {
    // Taken when the request is queued, not when it starts, so a toggle during the wait already
    // makes it stale.
    const generation = this.generation;
    this.running += 1;
    this.setState({ ...(startState as State), loading: true });
    this.queue = this.queue
      .then(() => work(generation))
      .catch(() => {
        if (!this.unmounted) this.setState({ ...(failState as State), error: true });
      })
      .finally(() => {
        this.running -= 1;
        if (this.running === 0 && !this.unmounted) this.setState({ loading: false });
      });
  }

  getContents(): void {
    const connection = this.connection();
    if (!connection) return;
    // Two quick taps on More load one page.
    if (this.pageQueuedFor === this.generation) return;
    this.pageQueuedFor = this.generation;
    this.enqueue(
      async (generation) => {
        // Toggled while waiting: the fetch is skipped. `pageQueuedFor` then keeps an old number,
        // which cannot block the current generation.
        if (generation !== this.generation) return;
        try {
          // The offset is read when the request runs, so it counts earlier saves and deletes: 20
          // loaded items plus one drop saved before this give offset 21.
          const page = await getBackpackContents({
            ...connection,
            limit: ITEMS_PER_PAGE,
            offset: this.items.length,
          });
          if (generation !== this.generation) return;
          // A full page is taken to mean there is more. With 45 items the pages are 20, 20 and 5,
          // and the 5 ends it; with exactly 40, a third, empty page does.
          this.show([...this.items, ...page], page.length === ITEMS_PER_PAGE);
        } finally {
          // A toggle during the fetch may have queued a page for the new generation; its marker
          // must stay.
          if (this.pageQueuedFor === generation) this.pageQueuedFor = -1;
        }
      },
      { error: false },
    );
  }

  handleToggle(): void {
    // Raised on opening as well as closing, so closing and quickly reopening does not let the
    // first answer fill the second list.
    this.generation += 1;
    this.items = [];
    const expanded = !this.state.expanded;
    // The callback runs once the new layout is in the DOM, so `resize` listeners measure the
    // changed size.
    this.setState({ expanded, contents: [], dropFailed: false }, () => {
      window.dispatchEvent(new Event('resize'));
      if (expanded) this.getContents();
    });
  }

  handleMore(): void {
    this.getContents();
  }

  /**
   * Picks a builder by drag type but runs it only when the request's turn comes. `asset` is set
   * for costumes and sounds alone, so sprites and code skip the name check and the store step.
   */
  handleDrop(dragInfo: Pick<DragInfo, 'dragType' | 'payload' | 'index'>): void {
    const { vm } = this.props;
    const payload = dragInfo.payload as DropPayload;
    let build: () => Promise<SavePayload>;
    let asset: Costume['asset'] | undefined;
    switch (dragInfo.dragType) {
      case DragConstants.COSTUME:
        asset = payload?.asset;
        build = () => costumePayload(payload as unknown as Costume, vm);
        break;
      case DragConstants.SOUND:
        asset = payload?.asset;
        build = () => soundPayload(payload as unknown as Sound, vm);
        break;
      case DragConstants.SPRITE:
        build = () => spritePayload(dragInfo.payload, vm);
        break;
      case DragConstants.CODE:
        build = () => codePayload(payload as unknown as CodeDrop, vm);
        break;
      default:
        return;
    }
    // Nothing is sent for a user the service would not know.
    const connection = this.connection();
    if (!connection) return;
    this.enqueue(
      async (generation) => {
        // bytes that are not what their name says would be kept, and saved, under a name that lies
        if (asset && md5Hex(asset.data) !== asset.assetId)
          throw new Error('the file does not match its name');
        const fields = await build();
        // Stored before the backpack entry is saved: if storing fails, the throw prevents an entry
        // from being made.
        if (asset && !asset.clean) {
          await this.storage.store(asset.assetType, asset.dataFormat, asset.data, asset.assetId);
        }
        const item = await saveBackpackObject({ ...connection, ...fields });
        // After a toggle the save still stands; a reopened list queues its own page behind this
        // request.
        if (generation === this.generation) this.show([item, ...this.items]);
      },
      { dropFailed: false },
      { dropFailed: true },
    );
  }

  /**
   * The item leaves the list only after the service call succeeds, so a failed delete keeps it on
   * show.
   */
  handleDelete(id: string): void {
    const connection = this.connection();
    if (!connection) return;
    this.enqueue(async (generation) => {
      await deleteBackpackObject({ ...connection, id });
      if (generation === this.generation) this.show(this.items.filter((item) => item.id !== id));
    }, {});
  }

  handleBlockDragUpdate(outside: boolean): void {
    this.setState({ blockDragOutsideWorkspace: Boolean(outside) });
    // A finger gives the list no enter or leave: its position is followed instead.
    this.watchPointer(Boolean(outside));
  }

  handleBlockDragEnd(blockObjects: object[], topBlockId: string): void {
    if (this.state.blockDragOverBackpack) {
      this.handleDrop({ dragType: DragConstants.CODE, payload: { blockObjects, topBlockId }, index: null });
    }
    this.watchPointer(false);
    this.setState({ blockDragOutsideWorkspace: false, blockDragOverBackpack: false });
  }

  /**
   * Hover counts only during a block drag outside the workspace; a mouse merely crossing the list
   * changes nothing.
   */
  handleMouseEnter(): void {
    if (this.state.blockDragOutsideWorkspace) this.setState({ blockDragOverBackpack: true });
  }

  handleMouseLeave(): void {
    this.setState({ blockDragOverBackpack: false });
  }

  private watching = false;

  /**
   * Drag updates may repeat the same value, so an unchanged one returns early. Adding and removing
   * use the same function and capture flag, without which the removal would not match.
   */
  private watchPointer(on: boolean): void {
    if (on === this.watching) return;
    this.watching = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    document[method]('touchmove', this.handlePointerMove as EventListener, true);
  }

  handlePointerMove(event: TouchEvent): void {
    const touch = event.touches[0] ?? event.changedTouches[0];
    if (!touch || !this.listElement) return;
    const box = this.listElement.getBoundingClientRect();
    // The edges count as inside: for a box from 100 to 300, x = 300 is over it and 301 is not.
    const over =
      touch.clientX >= box.left &&
      touch.clientX <= box.right &&
      touch.clientY >= box.top &&
      touch.clientY <= box.bottom;
    // Comparing with the state first means it is set on crossing the edge, not on each move.
    if (over && !this.state.blockDragOverBackpack) this.handleMouseEnter();
    else if (!over && this.state.blockDragOverBackpack) this.handleMouseLeave();
  }

  setListElement(element: HTMLElement | null): void {
    this.listElement = element;
  }

  /**
   * Without a host `onToggle` is null, so the list is given no way to open.
   */
  override render() {
    return (
      <DroppableBackpack
        blockDragOver={this.state.blockDragOverBackpack}
        componentRef={this.setListElement}
        contents={this.state.contents}
        dropFailed={this.state.dropFailed}
        error={this.state.error}
        expanded={this.state.expanded}
        loading={this.state.loading}
        showMore={this.state.moreToLoad}
        onDelete={this.handleDelete}
        onDrop={this.handleDrop}
        onMore={this.handleMore}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onToggle={this.props.host ? this.handleToggle : null}
      />
    );
  }
}

interface RootState {
  session?: SessionState | null;
  tobbleGui: { vm: VirtualMachine };
}

const mapStateToProps = (state: RootState) => ({
  ...getTokenAndUsername(state),
  vm: state.tobbleGui.vm,
});

/**
 * The empty dispatch map stops `connect` from adding a `dispatch` prop, and the cast shows callers
 * only the props they must pass.
 */
export default connect(mapStateToProps, () => ({}))(
  Backpack as ComponentType<Props>,
) as unknown as ComponentType<OwnProps>;
