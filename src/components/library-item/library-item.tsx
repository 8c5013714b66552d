import type { KeyboardEvent, ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

import bluetoothIconURL from './bluetooth.svg';
import internetIconURL from './internet-connection.svg';
import styles from './library-item.module.css';

export interface LibraryItemProps {
  index: number;
  name?: ReactNode;
  description?: ReactNode;
  iconURL?: string;
  insetIconURL?: string;
  featured?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  extensionId?: string;
  collaborator?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  onSelect: (index: number) => void;
}

const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

const LibraryItem = (props: LibraryItemProps) => {
  const handleClick = () => {
    if (!props.disabled) props.onSelect(props.index);
  };
  const handleKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      handleClick();
    }
  };
  if (!props.featured) {
    return (
      <div
        className={classes(styles.libraryItem, props.hidden && styles.hidden)}
        role="button"
        tabIndex={0}
        onClick={handleClick}
        onKeyDown={handleKeyDown}
      >
        <div className={styles.libraryItemImageContainer}>
          {props.iconURL ? <img alt="" className={styles.libraryItemImage} src={props.iconURL} /> : null}
        </div>
        <span className={styles.libraryItemName}>{props.name}</span>
      </div>
    );
  }
  const showRequirements = props.bluetoothRequired || props.internetConnectionRequired || props.collaborator;
  return (
    <div
      className={classes(
        styles.libraryItem,
        styles.featuredItem,
        props.disabled && styles.disabled,
        props.extensionId && styles.libraryItemExtension,
        props.hidden && styles.hidden,
      )}
      onClick={handleClick}
    >
      <div className={styles.featuredImageContainer}>
        {props.disabled ? (
          <div className={styles.comingSoonText}>
            <FormattedMessage
              defaultMessage="Coming Soon"
              description="Label for extensions that are not yet implemented"
              id="gui.extensionLibrary.comingSoon"
            />
          </div>
        ) : null}
        {props.iconURL ? <img alt="" className={styles.featuredImage} src={props.iconURL} /> : null}
      </div>
      {props.insetIconURL ? (
        <div className={styles.libraryItemInsetImageContainer}>
          <img alt="" className={styles.libraryItemInsetImage} src={props.insetIconURL} />
        </div>
      ) : null}
      <div className={classes(styles.featuredText, props.extensionId && styles.featuredExtensionText)}>
        <span className={styles.libraryItemName}>{props.name}</span>
        <br />
        <span className={styles.featuredDescription}>{props.description}</span>
      </div>
      {showRequirements ? (
        <div className={styles.extensionMetadata}>
          <div className={styles.extensionRequirements}>
            {props.bluetoothRequired || props.internetConnectionRequired ? (
              <>
                <div>
                  <FormattedMessage
                    defaultMessage="Requires"
                    description="Label for the requirements of an extension"
                    id="gui.extensionLibrary.requires"
                  />
                </div>
                <div className={styles.extensionMetadataDetail}>
                  {props.bluetoothRequired ? <img alt="Bluetooth" src={bluetoothIconURL} /> : null}
                  {props.internetConnectionRequired ? <img alt="Internet" src={internetIconURL} /> : null}
                </div>
              </>
            ) : null}
          </div>
          <div className={styles.extensionCollaboration}>
            {props.collaborator ? (
              <>
                <div>
                  <FormattedMessage
                    defaultMessage="Collaboration with"
                    description="Label for the partner who helped make an extension"
                    id="gui.extensionLibrary.collaboration"
                  />
                </div>
                <div className={styles.extensionMetadataDetail}>{props.collaborator}</div>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
};

export default LibraryItem;
