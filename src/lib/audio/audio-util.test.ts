import { describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../../engine/storage';
import { VirtualMachine } from '../../engine/vm';
import { fixtureArchive } from '../../engine/vm/fixtures';
import {
  computeChunkedRMS,
  computeRMS,
  downsampleIfNeeded,
  dropEveryOtherSample,
  encodeAndAddSoundToVM,
  type SoundBuffer,
} from './audio-util';

describe('downsampleIfNeeded', () => {
  // Returns a single sample but passes the requested rate on, which is enough to see that the
  // resampler's answer is what the caller gets.
  const resampled = (_buffer: SoundBuffer, rate: number): Promise<SoundBuffer> =>
    Promise.resolve({ samples: new Float32Array(1), sampleRate: rate });

  // Rows sit on both sides of each limit. At two bytes a sample, 4,999,999 samples make 9,999,998
  // bytes and are kept, while 5,000,000 reach the limit exactly and are not. At 48000 Hz,
  // 10,884,353 samples would take about 9,999,999.3 bytes at 22050 Hz and still fit; one more
  // passes 10,000,000. A sound already at 22050 Hz or below gains nothing from resampling, so it
  // is refused.
  it.each([
    [4_999_999, 44100, 'kept'],
    [0, 44100, 'kept'],
    [5_000_000, 44100, 'resampled'],
    [9_999_999, 44100, 'resampled'],
    [10_000_000, 44100, 'refused'],
    [10_884_353, 48000, 'resampled'],
    [10_884_354, 48000, 'refused'],
    [5_000_000, 22050, 'refused'],
    [5_000_000, 16000, 'refused'],
  ])('%i samples at %i Hz: %s', async (n, rate, outcome) => {
    const samples = new Float32Array(n);
    const resampler = vi.fn(resampled);
    const result = downsampleIfNeeded({ samples, sampleRate: rate }, resampler);
    if (outcome === 'refused') {
      await expect(result).rejects.toBe('Sound too large to save, refusing to edit');
      expect(resampler).not.toHaveBeenCalled();
    } else if (outcome === 'kept') {
      const kept = await result;
      // Compares identity, not content: a kept buffer must share the caller's array without a
      // copy.
      expect(kept.samples).toBe(samples);
      expect(kept.sampleRate).toBe(rate);
      expect(resampler).not.toHaveBeenCalled();
    } else {
      expect((await result).sampleRate).toBe(22050);
      const [given, to] = resampler.mock.calls[0];
      expect(given.samples === samples && given.sampleRate === rate && to === 22050).toBe(true);
    }
  });

  it('completes in a later turn even when it keeps the buffer', async () => {
    let done = false;
    const p = downsampleIfNeeded({ samples: new Float32Array(4), sampleRate: 8000 }, resampled).then(() => {
      done = true;
    });
    // Checked before any await, so a callback that ran synchronously would be caught here.
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });
});

describe('levels and halving', () => {
  it('levels are in order, within 0..1, louder chunks higher', () => {
    const samples = new Float32Array(4096);
    samples.fill(0.05, 0, 2048);
    samples.fill(0.9, 2048);
    // Chunks of 1024 give four levels: about 0.30 for the two quiet ones, and 1 for the loud ones,
    // whose value would pass 1 without the cap.
    const levels = computeChunkedRMS(samples);
    expect(levels.length).toBeGreaterThan(1);
    expect(levels.every((l) => l >= 0 && l <= 1)).toBe(true);
    expect(levels[0]).toBeLessThan(levels.at(-1)!);
    expect(computeChunkedRMS(new Float32Array(0))).toEqual([]);
    expect(computeRMS(new Float32Array(10))).toBe(0);
  });

  it('a long sound gives at most about a thousand levels', () => {
    // 1,440,000 samples raise the chunk size from 1024 to 1440, which gives exactly 1000 levels.
    expect(computeChunkedRMS(new Float32Array(48000 * 30)).length).toBeLessThanOrEqual(1001);
  });

  it('dropping every other sample halves the rate', () => {
    // An odd count rounds up, so the fifth sample survives.
    expect(dropEveryOtherSample({ samples: Float32Array.from([1, 2, 3, 4, 5]), sampleRate: 44100 })).toEqual({
      samples: Float32Array.from([1, 3, 5]),
      sampleRate: 22050,
    });
  });
});

describe('encodeAndAddSoundToVM', () => {
  it('adds the samples last to the editing target, then calls back', async () => {
    const vm = new VirtualMachine();
    vm.attachStorage(new AssetStore());
    await vm.loadProject(fixtureArchive());
    const sprite = vm.runtime.getSprites()[0];
    vm.setEditingTarget(sprite.id);
    const before = sprite.getSounds().length;
    const samples = Float32Array.from({ length: 500 }, (_, i) => Math.sin(i / 5) / 2);
    // No error callback is passed, so a failed add would leave this promise pending until the test
    // times out.
    await new Promise<void>((done) => encodeAndAddSoundToVM(vm, samples, 22050, 'recording1', done));
    const sounds = sprite.getSounds();
    expect(sounds).toHaveLength(before + 1);
    const added = sounds.at(-1)!;
    expect(added.name).toBe('recording1');
    expect(added.sampleCount).toBe(500);
    const back = vm.getSoundBuffer(sounds.length - 1).getChannelData(0);
    // The samples have been through WAV encoding, so they are compared to within 0.0005 and not
    // exactly.
    expect(back[10]).toBeCloseTo(samples[10], 3);
  });

  it('reports a failed add instead of calling back', async () => {
    // This machine has no storage attached and no project loaded, so the add must fail. Both
    // callbacks resolve the promise, and a wrong success shows up as a string instead of hanging
    // the test.
    const vm = new VirtualMachine();
    const failed = await new Promise<unknown>((resolve) =>
      encodeAndAddSoundToVM(
        vm,
        new Float32Array(4),
        22050,
        'recording1',
        () => resolve('called back'),
        resolve,
      ),
    );
    expect(failed).toBeInstanceOf(Error);
  });
});
