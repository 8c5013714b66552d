/*
 * Keeps an open flag for each modal dialog. A named creator passes its modal's key to a shared
 * helper, and the reducer sets or clears the flag under that key. The flags are independent, so
 * the reducer never closes one modal because another opens.
 */
import type { GuiAction } from './action';

const OPEN_MODAL = 'tobble-gui/modals/OPEN_MODAL';
const CLOSE_MODAL = 'tobble-gui/modals/CLOSE_MODAL';

/**
 * Each of these strings must equal a field name of ModalsState, because they are used as computed
 * keys in the start state and in the reducer. MODAL_TELEMETRY also serves as a key in gui.ts.
 */
export const MODAL_BACKDROP_LIBRARY = 'backdropLibrary';
export const MODAL_CAMERA_CAPTURE = 'cameraCapture';
export const MODAL_CONNECTION = 'connectionModal';
export const MODAL_COSTUME_LIBRARY = 'costumeLibrary';
export const MODAL_EXTENSION_LIBRARY = 'extensionLibrary';
export const MODAL_LOADING_PROJECT = 'loadingProject';
export const MODAL_SOUND_LIBRARY = 'soundLibrary';
export const MODAL_SOUND_RECORDER = 'soundRecorder';
export const MODAL_SPRITE_LIBRARY = 'spriteLibrary';
export const MODAL_TELEMETRY = 'telemetryModal';
export const MODAL_TIPS_LIBRARY = 'tipsLibrary';

export interface ModalsState {
  backdropLibrary: boolean;
  cameraCapture: boolean;
  connectionModal: boolean;
  costumeLibrary: boolean;
  extensionLibrary: boolean;
  loadingProject: boolean;
  soundLibrary: boolean;
  soundRecorder: boolean;
  spriteLibrary: boolean;
  telemetryModal: boolean;
  tipsLibrary: boolean;
}
/**
 * The compile-time check on modal names happens in openModal and closeModal, which accept only
 * these keys; the reducer merely casts what the action carries.
 */
type ModalKey = keyof ModalsState;

// Only flags live here: the code area counts a modal as open when any value is set.
export const modalsInitialState: ModalsState = {
  [MODAL_BACKDROP_LIBRARY]: false,
  [MODAL_CAMERA_CAPTURE]: false,
  [MODAL_CONNECTION]: false,
  [MODAL_COSTUME_LIBRARY]: false,
  [MODAL_EXTENSION_LIBRARY]: false,
  [MODAL_LOADING_PROJECT]: false,
  [MODAL_SOUND_LIBRARY]: false,
  [MODAL_SOUND_RECORDER]: false,
  [MODAL_SPRITE_LIBRARY]: false,
  [MODAL_TELEMETRY]: false,
  [MODAL_TIPS_LIBRARY]: false,
};

export default function reducer(state: ModalsState = modalsInitialState, action: GuiAction): ModalsState {
  switch (action.type) {
    case OPEN_MODAL:
      // With soundLibrary already true, opening the recorder gives soundLibrary and soundRecorder
      // both true, so a caller that wants one to replace the other has to dispatch a close too.
      return { ...state, [action.modal as ModalKey]: true };
    case CLOSE_MODAL:
      // Writes false instead of removing the key. Closing a modal that is already closed changes
      // no flag but still returns a new slice object.
      return { ...state, [action.modal as ModalKey]: false };
    default:
      return state;
  }
}

const openModal = (modal: ModalKey) => ({ type: OPEN_MODAL, modal });
const closeModal = (modal: ModalKey) => ({ type: CLOSE_MODAL, modal });

export const openBackdropLibrary = () => openModal(MODAL_BACKDROP_LIBRARY);
export const closeBackdropLibrary = () => closeModal(MODAL_BACKDROP_LIBRARY);
export const openCameraCapture = () => openModal(MODAL_CAMERA_CAPTURE);
export const closeCameraCapture = () => closeModal(MODAL_CAMERA_CAPTURE);
/**
 * Only the open flag is kept here; the root state also has a separate connectionModal slice with
 * its own reducer.
 */
export const openConnectionModal = () => openModal(MODAL_CONNECTION);
export const closeConnectionModal = () => closeModal(MODAL_CONNECTION);
export const openCostumeLibrary = () => openModal(MODAL_COSTUME_LIBRARY);
export const closeCostumeLibrary = () => closeModal(MODAL_COSTUME_LIBRARY);
export const openExtensionLibrary = () => openModal(MODAL_EXTENSION_LIBRARY);
export const closeExtensionLibrary = () => closeModal(MODAL_EXTENSION_LIBRARY);
export const openLoadingProject = () => openModal(MODAL_LOADING_PROJECT);
export const closeLoadingProject = () => closeModal(MODAL_LOADING_PROJECT);
export const openSoundLibrary = () => openModal(MODAL_SOUND_LIBRARY);
export const closeSoundLibrary = () => closeModal(MODAL_SOUND_LIBRARY);
export const openSoundRecorder = () => openModal(MODAL_SOUND_RECORDER);
export const closeSoundRecorder = () => closeModal(MODAL_SOUND_RECORDER);
export const openSpriteLibrary = () => openModal(MODAL_SPRITE_LIBRARY);
export const closeSpriteLibrary = () => closeModal(MODAL_SPRITE_LIBRARY);
/**
 * Has no opening partner among these creators: initTelemetryModal in gui.ts sets the flag in a
 * state directly.
 */
export const closeTelemetryModal = () => closeModal(MODAL_TELEMETRY);
export const openTipsLibrary = () => openModal(MODAL_TIPS_LIBRARY);
export const closeTipsLibrary = () => closeModal(MODAL_TIPS_LIBRARY);
