/*
 * Renders one monitor as a draggable box, with a body chosen by its mode and a context menu chosen
 * by mode and opcode. Position, mode and the menu's place all belong to the owner: a drag, a
 * double click or a menu row just calls back, and the change shows when new props arrive. Right
 * click and keyboard share one path, since the key handler sends a contextmenu event to the box.
 * The menu is rendered into the document body and closes itself through onClose.
 */
import {
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { FormattedMessage } from 'react-intl';
import ListMonitor from '../../containers/list-monitor';
import SliderMonitor from '../../containers/slider-monitor';
import styles from './monitor.module.css';

/**
 * The MonitorMode type is derived from this list, so a new mode is added here. The filters below
 * keep its order.
 */
export const monitorModes = ['default', 'large', 'slider', 'list'] as const;
export type MonitorMode = (typeof monitorModes)[number];

/**
 * A variable gets default, large and slider; list contents get just list; any other opcode gets
 * default and large.
 */
export function availableModes(opcode: string): MonitorMode[] {
  if (opcode === 'data_variable') return monitorModes.filter((m) => m !== 'list');
  if (opcode === 'data_listcontents') return ['list'];
  return monitorModes.filter((m) => m !== 'slider' && m !== 'list');
}

export interface ContextMenuPosition {
  x: number;
  y: number;
}

export interface MonitorComponentProps {
  id: string;
  opcode: string;
  mode: MonitorMode;
  label: string;
  categoryColor: string;
  /**
   * An array holds the items of a list; outside list mode it is shown joined with spaces.
   */
  value: string | string[];
  targetId: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  draggable: boolean;
  /**
   * Screen size over stage size. Draggable divides pointer movement by it: at 0.5, moving 10
   * pixels shifts the monitor by 20 stage units.
   */
  scale: number;
  /**
   * Null while the menu is closed.
   */
  contextMenu: ContextMenuPosition | null;
  componentRef: RefObject<HTMLDivElement | null>;
  onDragEnd: (event: DraggableEvent, data: DraggableData) => void;
  onNextMode: () => void;
  onSetModeToDefault: () => void;
  onSetModeToLarge: () => void;
  onSetModeToSlider: () => void;
  onSliderPromptOpen: () => void;
  onImport: () => void;
  onExport: () => void;
  onContextMenu: (event: ReactMouseEvent<HTMLDivElement>) => void;
  onTouchStart?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  onTouchMove?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  onCloseContextMenu: () => void;
}

/**
 * Mounted only while the menu is open, so its effects double as the open and close steps.
 */
function ContextMenu({
  position,
  items,
  onClose,
}: {
  position: ContextMenuPosition;
  items: Array<{ key: string; label: React.ReactNode; onClick: () => void }>;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Opened from the keyboard, the first row takes the focus and the monitor gets it back after.
  useEffect(() => {
    // Read on mount, before the focus moves. If something other than a monitor has the focus, it
    // is left alone and nothing is restored later.
    const opener = document.activeElement;
    if (!(opener instanceof HTMLElement) || !opener.matches('[data-monitor-id]')) return undefined;
    ref.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      // The monitor may have been removed while its menu was open.
      if (opener.isConnected) opener.focus();
    };
  }, []);
  const handleKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    const rows = Array.from(ref.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = rows.indexOf(document.activeElement as HTMLElement);
    // Tab closes the menu instead of moving on, since the menu sits in the body, away from the
    // monitor in the tab order.
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      onClose();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // Adding the length keeps the index from going negative, so the focus wraps. With three
      // rows, up from 0 gives (0 - 1 + 3) % 3 = 2 and down from 2 gives 0.
      rows[(at + (e.key === 'ArrowDown' ? 1 : -1) + rows.length) % rows.length]?.focus();
    }
  };
  useEffect(() => {
    const onDown = (e: Event) => {
      // Presses inside the menu are let through; closing on them would remove the button before
      // its click arrives.
      if (ref.current && !ref.current.contains(e.target as Node)) onClose();
    };
    // Listens in the capture phase, so a press is noticed even if the element under it stops the
    // event. Removal must pass the same flag to match.
    document.addEventListener('mousedown', onDown, true);
    document.addEventListener('touchstart', onDown, true);
    return () => {
      document.removeEventListener('mousedown', onDown, true);
      document.removeEventListener('touchstart', onDown, true);
    };
  }, [onClose]);
  // In the body the menu escapes the scaling of the stage. It is also a sibling of Draggable, so
  // React events from it don't bubble into the monitor's handlers.
  return createPortal(
    <div
      ref={ref}
      className={styles.contextMenu}
      style={{ left: position.x, top: position.y }}
      role="menu"
      onKeyDown={handleKeyDown}
    >
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          role="menuitem"
          className={styles.contextMenuItem}
          onClick={() => {
            onClose();
            item.onClick();
          }}
        >
          {item.label}
        </button>
      ))}
    </div>,
    document.body,
  );
}

export default function MonitorComponent(props: MonitorComponentProps) {
  const { mode, opcode, categoryColor, label, value } = props;
  const modes = availableModes(opcode);
  // Offers the modes the opcode allows except the current one, then the actions of the current
  // mode. A variable shown as a slider gets normal, large and the slider range; a list gets import
  // and export.
  const menuItems: Array<{ key: string; label: React.ReactNode; onClick: () => void }> = [];
  if (modes.includes('default') && mode !== 'default') {
    menuItems.push({
      key: 'default',
      label: <FormattedMessage id="gui.monitor.contextMenu.default" defaultMessage="normal readout" />,
      onClick: props.onSetModeToDefault,
    });
  }
  if (modes.includes('large') && mode !== 'large') {
    menuItems.push({
      key: 'large',
      label: <FormattedMessage id="gui.monitor.contextMenu.large" defaultMessage="large readout" />,
      onClick: props.onSetModeToLarge,
    });
  }
  if (modes.includes('slider') && mode !== 'slider') {
    menuItems.push({
      key: 'slider',
      label: <FormattedMessage id="gui.monitor.contextMenu.slider" defaultMessage="slider" />,
      onClick: props.onSetModeToSlider,
    });
  }
  if (mode === 'slider') {
    menuItems.push({
      key: 'sliderRange',
      label: (
        <FormattedMessage id="gui.monitor.contextMenu.sliderRange" defaultMessage="change slider range" />
      ),
      onClick: props.onSliderPromptOpen,
    });
  }
  if (mode === 'list') {
    menuItems.push(
      {
        key: 'import',
        label: <FormattedMessage id="gui.monitor.contextMenu.import" defaultMessage="import" />,
        onClick: props.onImport,
      },
      {
        key: 'export',
        label: <FormattedMessage id="gui.monitor.contextMenu.export" defaultMessage="export" />,
        onClick: props.onExport,
      },
    );
  }

  const text = Array.isArray(value) ? value.join(' ') : value;
  let body: React.ReactNode;
  // A value that is not an array is passed on as an empty list.
  if (mode === 'list') {
    body = (
      <ListMonitor
        id={props.id}
        targetId={props.targetId}
        value={Array.isArray(value) ? value : []}
        width={props.width}
        height={props.height}
        x={props.x}
        y={props.y}
        label={label}
        categoryColor={categoryColor}
        draggable={props.draggable}
        scale={props.scale}
      />
    );
  } else if (mode === 'large') {
    body = (
      <div className={styles.largeValue} style={{ background: categoryColor }} dir="auto">
        {text}
      </div>
    );
  } else {
    // Default and slider share this readout; slider mode adds a second row below it.
    body = (
      <div className={styles.defaultMonitor}>
        <div className={styles.row}>
          <div className={styles.label} dir="auto">
            {label}
          </div>
          <div className={styles.value} style={{ background: categoryColor }} dir="auto">
            {text}
          </div>
        </div>
        {mode === 'slider' ? (
          <div className={styles.row}>
            <SliderMonitor
              id={props.id}
              targetId={props.targetId}
              value={text}
              min={props.min}
              max={props.max}
              isDiscrete={props.isDiscrete}
            />
          </div>
        ) : null}
      </div>
    );
  }

  // The position is controlled: after a drag the box goes back to x and y unless the owner stores
  // the new place. The parent element bounds the drag, and presses on `no-drag` parts don't start
  // one.
  return (
    <>
      <Draggable
        nodeRef={props.componentRef}
        bounds="parent"
        cancel=".no-drag"
        defaultClassNameDragging={styles.dragging}
        disabled={!props.draggable}
        position={{ x: props.x, y: props.y }}
        scale={props.scale}
        onStop={props.onDragEnd}
      >
        <div
          ref={props.componentRef}
          className={styles.monitorContainer}
          data-monitor-id={props.id}
          data-opcode={opcode}
          // reached with Tab; Enter or the menu key opens its menu as a right click does
          tabIndex={menuItems.length > 0 ? 0 : undefined}
          role={menuItems.length > 0 ? 'group' : undefined}
          aria-label={menuItems.length > 0 ? label : undefined}
          onKeyDown={(e) => {
            const menuKey = e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10') || e.key === 'Enter';
            // Keys typed in a list input or the slider bubble up here as well; they must not open
            // the menu, so the box itself has to be the target.
            if (!menuKey || e.target !== e.currentTarget || menuItems.length === 0) return;
            e.preventDefault();
            const box = e.currentTarget.getBoundingClientRect();
            // Has to bubble, because React listens at the root. The coordinates put the menu at
            // the lower left corner of the box.
            e.currentTarget.dispatchEvent(
              new MouseEvent('contextmenu', {
                bubbles: true,
                cancelable: true,
                clientX: box.left,
                clientY: box.bottom,
              }),
            );
          }}
          onContextMenu={props.onContextMenu}
          onTouchStart={props.onTouchStart}
          onTouchMove={props.onTouchMove}
          onTouchEnd={props.onTouchEnd}
          onDoubleClick={(e) => {
            // Double clicks on inputs and buttons don't switch the mode, and a list has no other
            // mode to go to.
            if (!(e.target as HTMLElement).closest('.no-drag') && mode !== 'list') props.onNextMode();
          }}
        >
          {body}
        </div>
      </Draggable>
      {props.contextMenu && menuItems.length > 0 ? (
        <ContextMenu position={props.contextMenu} items={menuItems} onClose={props.onCloseContextMenu} />
      ) : null}
    </>
  );
}
