import Modal from '../../containers/modal';
import Box from '../box/box';
import LibraryItem from '../library-item/library-item';
import type { LibraryRecord } from '../../containers/library';
import styles from './library.module.css';

export interface LibraryComponentProps {
  data: LibraryRecord[];
  id: string;
  title: string;
  onRequestClose: () => void;
  onSelect: (index: number) => void;
}

const LibraryComponent = ({ data, id, title, onRequestClose, onSelect }: LibraryComponentProps) => (
  <Modal fullScreen contentLabel={title} id={id} onRequestClose={onRequestClose}>
    <Box className={styles.libraryScrollGrid}>
      {data.map((record, index) => (
        <LibraryItem
          bluetoothRequired={record.bluetoothRequired}
          collaborator={record.collaborator}
          description={record.description}
          disabled={record.disabled}
          extensionId={record.extensionId}
          featured={record.featured}
          hidden={record.hidden}
          iconURL={record.rawURL}
          index={index}
          insetIconURL={record.insetIconURL}
          internetConnectionRequired={record.internetConnectionRequired}
          key={typeof record.extensionId === 'string' ? record.extensionId : index}
          name={record.name}
          onSelect={onSelect}
        />
      ))}
    </Box>
  </Modal>
);

export default LibraryComponent;
