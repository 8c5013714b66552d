import type { ReactNode } from 'react';
import Selector, { type AssetButton, type AssetItem, type DropInfo, type SelectorProps } from './selector';
import styles from './asset-panel.module.css';

export type { AssetButton, AssetItem, DropInfo };

export type AssetPanelProps = SelectorProps & { children?: ReactNode };

/** The body of the Costumes and Sounds tabs: the list column and, beside it, the tab's editor. */
export default function AssetPanel({ children, ...props }: AssetPanelProps) {
  return (
    <div className={styles.wrapper}>
      <Selector {...props} />
      <div className={styles.detailArea}>{children}</div>
    </div>
  );
}
