// The Sounds tab: the editing target's sounds beside the sound editor.
export { default } from '../../../containers/sound-tab';
