import { useEffect, type ComponentType } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type VirtualMachine from '../engine/vm';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import { updateBlockDrag } from '../reducers/block-drag';
import { updateMicIndicator } from '../reducers/mic-indicator';
import { updateMonitors, type MonitorRecord } from '../reducers/monitors';
import { setProjectChanged, setProjectUnchanged } from '../reducers/project-changed';
import { updateTargets, type TargetSummary } from '../reducers/targets';
import { setRunningState, setStartedState, setTurboState } from '../reducers/vm-status';

interface ListenerState {
  tobbleGui: { vm: VirtualMachine; projectChanged: boolean };
}

const SCROLL_KEYS = new Set([' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Keeps the store's mirrors of the block VM (targets, monitors, status, changes) current. */
export default function vmListenerHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  function VMListener(props: P) {
    const vm = useSelector((state: ListenerState) => state.tobbleGui.vm);
    const dispatch = useDispatch();
    const store = useStore<ListenerState>();

    useEffect(() => {
      // a load that finds every picture and sound takes down the alert of an earlier one
      let missingThisLoad = false;
      const handlers: Record<string, (...args: any[]) => void> = {
        targetsUpdate: (data: { targetList: TargetSummary[]; editingTarget: string | null }) =>
          dispatch(updateTargets(data.targetList, data.editingTarget)),
        MONITORS_UPDATE: (monitors: MonitorRecord[]) => dispatch(updateMonitors(monitors)),
        BLOCK_DRAG_UPDATE: (areBlocksOverGui: boolean) => dispatch(updateBlockDrag(areBlocksOverGui)),
        PROJECT_RUN_START: () => dispatch(setRunningState(true)),
        PROJECT_RUN_STOP: () => dispatch(setRunningState(false)),
        TURBO_MODE_ON: () => dispatch(setTurboState(true)),
        TURBO_MODE_OFF: () => dispatch(setTurboState(false)),
        RUNTIME_STARTED: () => dispatch(setStartedState(true)),
        PROJECT_CHANGED: () => {
          // one change is enough to know; edits come by the hundred while dragging
          if (!store.getState().tobbleGui.projectChanged) dispatch(setProjectChanged());
        },
        PROJECT_LOADED: () => {
          dispatch(setProjectUnchanged());
          if (!missingThisLoad) dispatch(closeAlertWithId('missingAssets'));
          missingThisLoad = false;
        },
        MISSING_ASSETS: (missing: unknown[]) => {
          missingThisLoad = true;
          dispatch(showStandardAlert('missingAssets', { count: missing.length }));
        },
        MIC_LISTENING: (listening: boolean) => dispatch(updateMicIndicator(listening)),
        // a device that went away says so, with Reconnect; once one connects again that is old news
        PERIPHERAL_CONNECTION_LOST_ERROR: () => dispatch(showStandardAlert('lostPeripheralConnection')),
        PERIPHERAL_CONNECTED: () => dispatch(closeAlertWithId('lostPeripheralConnection')),
      };
      for (const [event, handler] of Object.entries(handlers)) vm.on(event, handler);
      return () => {
        for (const [event, handler] of Object.entries(handlers)) vm.removeListener(event, handler);
      };
    }, [vm, dispatch, store]);

    // The running project hears the keyboard, except keys typed into a field.
    useEffect(() => {
      const post = (isDown: boolean) => (e: KeyboardEvent) => {
        if (isTextEntry(e.target)) return;
        vm.postIOData('keyboard', { key: e.key, isDown });
        // keep arrow keys and space from scrolling the page while a project runs
        if (isDown && e.target === document.body && SCROLL_KEYS.has(e.key)) e.preventDefault();
      };
      const down = post(true);
      const up = post(false);
      document.addEventListener('keydown', down);
      document.addEventListener('keyup', up);
      return () => {
        document.removeEventListener('keydown', down);
        document.removeEventListener('keyup', up);
      };
    }, [vm]);

    return <WrappedComponent {...props} />;
  }
  return VMListener;
}
