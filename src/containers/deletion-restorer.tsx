import { useCallback, type ReactNode } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { AppState } from '../lib/app-state-hoc';
import log from '../lib/log';
import { showStandardAlert } from '../reducers/alerts';
import { setRestore, type DeletedItem } from '../reducers/restore-deletion';

export interface RestorerRecord {
  restore: unknown;
  deletedItem: DeletedItem;
  restorable: boolean;
  [other: string]: unknown;
}

export interface DeletionRestorerProps {
  children: (restoreDeletion: () => void, props: RestorerRecord) => ReactNode;
  [other: string]: unknown;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** Hands its child a way to undo the last deletion of a sprite, costume or sound. */
export default function DeletionRestorer({ children, ...props }: DeletionRestorerProps) {
  const store = useStore<AppState>();
  const restore = useSelector((state: AppState) => state.tobbleGui.restoreDeletion.restoreFun);
  const deletedItem = useSelector((state: AppState) => state.tobbleGui.restoreDeletion.deletedItem);

  const restoreDeletion = useCallback(() => {
    const { restoreFun, deletedItem: item } = store.getState().tobbleGui.restoreDeletion;
    if (typeof restoreFun !== 'function') return;
    const failed = (error: unknown) => {
      log.warn(error);
      store.dispatch(showStandardAlert('restoreError'));
    };
    let result: unknown;
    try {
      result = restoreFun();
    } catch (error) {
      // The record stays as it was, so the item can be tried again.
      failed(error);
      return;
    }
    store.dispatch(setRestore({ restoreFun: null, deletedItem: '' }));
    if (!isThenable(result)) return;
    result.then(undefined, (error: unknown) => {
      // The record comes back unless a newer deletion has taken its place meanwhile. The menu
      // is usually gone by now, so the store is read, not this view's properties.
      if (store.getState().tobbleGui.restoreDeletion.restoreFun === null) {
        store.dispatch(setRestore({ restoreFun, deletedItem: item }));
      }
      failed(error);
    });
  }, [store]);

  return (
    <>
      {children(restoreDeletion, {
        ...props,
        restore,
        deletedItem,
        restorable: typeof restore === 'function',
      })}
    </>
  );
}
