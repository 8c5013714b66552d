// How the blocks' sound settings map onto Web Audio parameters.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface SoundEffects {
  /** 0..100 */
  volume: number;
  /** −360..360, ten to a semitone */
  pitch: number;
  /** −100 (left) .. 100 (right) */
  pan: number;
}

/** Playback rate for a pitch effect: an octave is 120. */
export function playbackRateFor(pitch: number): number {
  return Number.isFinite(pitch) ? 2 ** (clamp(pitch, -360, 360) / 120) : 1;
}

/** Linear gain for a volume of 0..100. */
export function gainFor(volume: number): number {
  return Number.isFinite(volume) ? clamp(volume, 0, 100) / 100 : 1;
}

/** Stereo position −1..1 for a pan of −100..100. */
export function panFor(pan: number): number {
  return Number.isFinite(pan) ? clamp(pan, -100, 100) / 100 : 0;
}

/**
 * Left and right gains for a pan: a balance that keeps the centre at full level in both speakers
 * (an equal-power law would make every unpanned sound 3 dB quieter than the notes).
 */
export function panGains(pan: number): [left: number, right: number] {
  const p = panFor(pan);
  return [Math.min(1, 1 - p), Math.min(1, 1 + p)];
}
