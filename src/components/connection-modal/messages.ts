/*
 * Holds the connection dialog's texts as message descriptors in one object that the steps import.
 * A component spreads an entry into FormattedMessage, which looks up the `id` in the current
 * locale's messages and falls back to `defaultMessage` when there is no translation. The
 * `description` is for translators and does not appear on screen. None of these texts has a
 * placeholder, so they can be shown without passing values. The signal meter's text, which does
 * take a number, is defined beside the meter in the device tile.
 */
import { defineMessages } from 'react-intl';

/** Every text of the connection dialog. */
const messages = defineMessages({
  lookingForPeripherals: {
    id: 'gui.connection.scanning.lookingforperipherals',
    defaultMessage: 'Looking for devices',
    description: 'Shown while the connection dialog is searching for devices',
  },
  noPeripheralsFound: {
    id: 'gui.connection.scanning.noPeripheralsFound',
    defaultMessage: 'No devices found',
    description: 'Shown when a search for devices found none',
  },
  notFoundHint: {
    id: 'gui.connection.scanning.notFoundHint',
    defaultMessage: 'Make sure your device is turned on and close by, then press Refresh.',
    description: 'Advice after a search for devices found none',
  },
  scanStopped: {
    id: 'gui.connection.scanning.scanStopped',
    defaultMessage: 'The search has stopped',
    description: 'Shown when a search that had found devices ended',
  },
  scanStoppedHint: {
    id: 'gui.connection.scanning.scanStoppedHint',
    defaultMessage: 'Your device may still be close by. Press Refresh to look for it again.',
    description: 'Advice after a search that had found devices ended',
  },
  instructions: {
    id: 'gui.connection.scanning.instructions',
    defaultMessage: 'Select your device in the list above.',
    description: 'Tells the user to pick a device from the list of found devices',
  },
  refresh: {
    id: 'gui.connection.search',
    defaultMessage: 'Refresh',
    description: 'Button that searches for devices again',
  },
  peripheralNameLabel: {
    id: 'gui.connection.peripheral-name-label',
    defaultMessage: 'Device name',
    description: 'Label above the name of a found device',
  },
  connect: {
    id: 'gui.connection.connect',
    defaultMessage: 'Connect',
    description: 'Button that connects a found device',
  },
  cancelConnecting: {
    id: 'gui.connection.connecting-cancelbutton',
    defaultMessage: 'Cancel connecting',
    description: 'Button that stops connecting a device and closes the dialog',
  },
  connected: {
    id: 'gui.connection.connected',
    defaultMessage: 'Connected',
    description: 'Shown once the device is connected',
  },
  disconnect: {
    id: 'gui.connection.disconnect',
    defaultMessage: 'Disconnect',
    description: 'Button that disconnects the device',
  },
  goToEditor: {
    id: 'gui.connection.go-to-editor',
    defaultMessage: 'Go to Editor',
    description: 'Button that closes the dialog and keeps the device connected',
  },
  errorMessage: {
    id: 'gui.connection.error.errorMessage',
    defaultMessage: 'Oops, looks like something went wrong.',
    description: 'Shown when connecting the device failed or the connection was lost',
  },
  tryAgain: {
    id: 'gui.connection.error.tryagainbutton',
    defaultMessage: 'Try again',
    description: 'Button that searches for devices again after a failure',
  },
  help: {
    id: 'gui.connection.error.helpbutton',
    defaultMessage: 'Help',
    description: 'Button that opens the help page of the device',
  },
  unavailableTitle: {
    id: 'gui.connection.unavailable.title',
    defaultMessage: 'Tobble needs Tobble Link to talk to your device.',
    description: 'Shown when the companion app Tobble Link could not be reached',
  },
  startTobbleLink: {
    id: 'gui.connection.unavailable.openTobbleLink',
    defaultMessage: 'Open the Tobble Link app on this tablet.',
    description: 'First step of the help on the companion app',
  },
  tabletBluetooth: {
    id: 'gui.connection.unavailable.tabletBluetooth',
    defaultMessage: "Turn on Bluetooth in the tablet's settings.",
    description: 'Second step of the help on the companion app',
  },
  enableBluetooth: {
    id: 'gui.connection.unavailable.deviceOn',
    defaultMessage: 'Turn on your device and keep it close, then press Try again.',
    description: 'Third step of the help on the companion app',
  },
  prescan: {
    id: 'gui.connection.auto-scanning.prescan',
    defaultMessage: 'Have your device nearby, then begin searching.',
    description: 'Shown before an automatic search for a device begins',
  },
  startSearch: {
    id: 'gui.connection.auto-scanning.start-search',
    defaultMessage: 'Start Searching',
    description: 'Button that begins an automatic search for a device',
  },
  pressButton: {
    id: 'gui.connection.auto-scanning.pressbutton',
    defaultMessage: 'Press the button on your device.',
    description: 'Shown during an automatic search for a device',
  },
});

/**
 * Components refer to the property names, translations to the ids, and the two do not always
 * match: `refresh` has the id `gui.connection.search`, and `enableBluetooth` ends in `deviceOn`. A
 * property can thus be renamed with its uses in code alone, whereas a changed id loses its
 * existing translations and falls back to the default text. Ids must stay distinct, or two texts
 * would share one translation. A text that gains a placeholder in braces also needs `values`
 * wherever it is shown.
 */
export default messages;
