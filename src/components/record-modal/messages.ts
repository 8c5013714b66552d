/*
 * Holds the texts of the recording dialog in one table, so the modal and its two steps format the
 * same descriptors through react-intl.
 */
import { defineMessages } from 'react-intl';

/**
 * Each id is the lookup key into the active locale's translations, with defaultMessage as the
 * fallback when none is found. Renaming an id cuts it off from its translations, while renaming a
 * property breaks the views that read it.
 */
export const messages = defineMessages({
  title: { id: 'gui.recordModal.title', defaultMessage: 'Record Sound' },
  record: { id: 'gui.recordingStep.record', defaultMessage: 'Record' },
  stop: { id: 'gui.recordingStep.stop', defaultMessage: 'Stop recording' },
  permission: {
    id: 'gui.recordingStep.permission',
    defaultMessage: 'We need your permission to use your microphone',
  },
  beginRecord: {
    id: 'gui.recordingStep.beginRecord',
    defaultMessage: 'Begin recording by clicking the button below',
  },
  alertMsg: { id: 'gui.recordingStep.alertMsg', defaultMessage: 'Could not start recording' },
  saveError: { id: 'gui.playbackStep.saveError', defaultMessage: 'The recording could not be saved.' },
  play: { id: 'gui.playbackStep.playMsg', defaultMessage: 'Play' },
  stopPlaying: { id: 'gui.playbackStep.stopMsg', defaultMessage: 'Stop' },
  rerecord: { id: 'gui.playbackStep.reRecordMsg', defaultMessage: 'Re-record' },
  save: { id: 'gui.playbackStep.saveMsg', defaultMessage: 'Save' },
  loading: { id: 'gui.playbackStep.loadingMsg', defaultMessage: 'Loading…' },
  trimHelp: {
    id: 'gui.playbackStep.trimHelp',
    defaultMessage: 'Drag the handles to keep only the part you want',
  },
});
