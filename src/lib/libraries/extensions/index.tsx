/*
 * Builds the fixed list of extensions offered by the library, as plain data with display text and
 * icon addresses. Text that needs translating is held as a message element instead of a string, so
 * its wording is chosen when it is rendered, under an react-intl provider, and not when the module
 * loads. The array is built once and shared by its importers.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

import rovuIconURL from './Rovu/Rovu.png';
import rovuInsetIconURL from './Rovu/Rovu-small.png';
import musicIconURL from './music/music.png';
import musicInsetIconURL from './music/music-small.svg';
import penIconURL from './pen/pen.png';
import penInsetIconURL from './pen/pen-small.svg';

/**
 * All fields but the name are optional, so a reader must allow for undefined as well as false: the
 * music and pen entries leave out the connection fields that the Rovu entry fills in.
 */
export interface ExtensionEntry {
  /**
   * Either a plain string, as for Rovu, or a message element, as for music and pen; code that
   * sorts or searches by name cannot assume a string.
   */
  name: ReactNode;
  extensionId?: string;
  extensionURL?: string;
  iconURL?: string;
  insetIconURL?: string;
  description?: ReactNode;
  featured?: boolean;
  disabled?: boolean;
  collaborator?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  launchPeripheralConnectionFlow?: boolean;
  useAutoScan?: boolean;
  connectionIconURL?: string;
  connectionSmallIconURL?: string;
  connectionTipIconURL?: string;
  connectingMessage?: ReactNode;
  helpLink?: string;
}

/**
 * The freeze is shallow: adding, removing or replacing an entry throws in module code, but the
 * fields of an entry can still be assigned, and such a change reaches every importer.
 */
const extensionCatalogue: readonly ExtensionEntry[] = Object.freeze([
  {
    name: 'Rovu',
    extensionId: 'Rovu',
    iconURL: rovuIconURL,
    insetIconURL: rovuInsetIconURL,
    description: (
      <FormattedMessage
        defaultMessage="Rovu"
        description="Description for the Rovu device extension"
        id="gui.extension.Rovu.description"
      />
    ),
    featured: true,
    collaborator: 'Rovu Robotics',
    bluetoothRequired: true,
    internetConnectionRequired: true,
    launchPeripheralConnectionFlow: true,
    useAutoScan: false,
    connectionIconURL: rovuIconURL,
    connectionSmallIconURL: rovuInsetIconURL,
    connectingMessage: (
      <FormattedMessage
        defaultMessage="接続中..."
        description="Message shown while the Rovu device is connecting"
        id="gui.extension.Rovu.connectingMessage"
      />
    ),
  },
  {
    name: (
      <FormattedMessage
        defaultMessage="Music"
        description="Name for the music extension"
        id="gui.extension.music.name"
      />
    ),
    extensionId: 'music',
    iconURL: musicIconURL,
    insetIconURL: musicInsetIconURL,
    description: (
      <FormattedMessage
        defaultMessage="Play instruments and drums."
        description="Description for the music extension"
        id="gui.extension.music.description"
      />
    ),
    featured: true,
  },
  {
    name: (
      <FormattedMessage
        defaultMessage="Pen"
        description="Name for the pen extension"
        id="gui.extension.pen.name"
      />
    ),
    extensionId: 'pen',
    iconURL: penIconURL,
    insetIconURL: penInsetIconURL,
    description: (
      <FormattedMessage
        defaultMessage="Draw with your sprites."
        description="Description for the pen extension"
        id="gui.extension.pen.description"
      />
    ),
    featured: true,
  },
]);

export default extensionCatalogue;
