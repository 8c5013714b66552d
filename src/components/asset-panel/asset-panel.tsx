import type { ReactNode } from 'react';
import Selector, { type AssetButton, type AssetItem, type DropInfo } from './selector';
import styles from './asset-panel.module.css';

export type { AssetButton, AssetItem, DropInfo };

export interface AssetPanelProps {
  buttons: readonly AssetButton[];
  dragType: string;
  isRtl: boolean;
  items: readonly AssetItem[];
  selectedItemIndex: number;
  onItemClick: (index: number) => void;
  onDeleteClick?: (index: number) => void;
  onDuplicateClick?: (index: number) => void;
  onExportClick?: (index: number) => void;
  onDrop?: (drop: DropInfo) => void;
  children?: ReactNode;
}

/** The body of the Costumes and Sounds tabs: the list column and, beside it, the tab's editor. */
export default function AssetPanel({ children, ...props }: AssetPanelProps) {
  return (
    <div className={styles.wrapper}>
      <Selector {...props} />
      <div className={styles.detailArea}>{children}</div>
    </div>
  );
}
