// The audio engine: the VM's sounds, the music blocks' instruments and drums, sound previews and
// WAV encoding, all on one shared page AudioContext.
export { AudioEngine, MAX_VOICES } from './audio-engine';
export { SoundPlayer } from './sound-player';
export { encodeWav, encodeWavOffThread, type EncodedWav } from './wav';
export { gainFor, panFor, panGains, playbackRateFor, type SoundEffects } from './effects';
export { DRUM_HITS, INSTRUMENTS, midiToHz } from './synth';
export { sharedContext } from './context';
