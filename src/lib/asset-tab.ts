import type { Dispatch } from 'redux';
import type { AppState } from './app-state-hoc';
import downloadBlob from './download-blob';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import { setRestore, type RestoreDeletionState } from '../reducers/restore-deletion';

// What the costume and sound tabs both take from the store and give it.

/** The parts of a target summary the tabs read. */
export interface TabSummary {
  costumes?: unknown[];
  costumeCount?: number;
  currentCostume?: number;
  sounds?: unknown[];
}

export interface TabTargetProps {
  editingTarget?: string | null;
  sprites: Record<string, TabSummary>;
  stage: TabSummary | null;
  isRtl: boolean;
}

export interface TabImportProps {
  dispatchUpdateRestore: (record: RestoreDeletionState) => void;
  onShowImporting: () => void;
  onCloseImporting: () => void;
}

export const mapTabTargetProps = (state: AppState): TabTargetProps => ({
  editingTarget: state.tobbleGui.targets.editingTarget,
  sprites: state.tobbleGui.targets.sprites as unknown as Record<string, TabSummary>,
  stage: state.tobbleGui.targets.stage as unknown as TabSummary | null,
  isRtl: state.locales.isRtl,
});

export const mapTabImportProps = (dispatch: Dispatch): TabImportProps => ({
  dispatchUpdateRestore: (record) => dispatch(setRestore(record)),
  onShowImporting: () => dispatch(showStandardAlert('importingAsset')),
  onCloseImporting: () => dispatch(closeAlertWithId('importingAsset')),
});

/** The summary of the target being edited, or the stage's when there is none. */
export const summaryOf = (
  props: Pick<TabTargetProps, 'editingTarget' | 'sprites' | 'stage'>,
): TabSummary | null =>
  props.editingTarget && props.sprites[props.editingTarget]
    ? props.sprites[props.editingTarget]
    : props.stage;

/** Offers a costume or sound as a file named after it and its format. */
export function downloadAsset(item: {
  name: string;
  asset: { data: Uint8Array; dataFormat: string; assetType: { contentType: string } };
}): void {
  const blob = new Blob([item.asset.data as BlobPart], { type: item.asset.assetType.contentType });
  downloadBlob(`${item.name}.${item.asset.dataFormat}`, blob);
}
