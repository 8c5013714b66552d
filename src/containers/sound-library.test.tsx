import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';

import type { SoundPlayer } from '../engine/audio';
import { VirtualMachine } from '../engine/vm';
import { fixtureArchive, fixtureStore } from '../engine/vm/fixtures';
import soundIcon from '../lib/libraries/lib-icon--sound.svg';
import soundIconRtl from '../lib/libraries/lib-icon--sound-rtl.svg';
import { selectLocale } from '../reducers/locales';
import { renderWithStore } from '../test-utils';
import SoundLibrary from './sound-library';

// Two sounds over the fixture's WAV, and one whose file the store does not have.
vi.mock('../lib/libraries/catalogues', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../lib/libraries/catalogues')>();
  const { FIXTURE_ASSETS } = await import('../engine/vm/fixtures');
  const wav = `${FIXTURE_ASSETS[3].id}.wav`;
  return {
    ...actual,
    soundCatalogue: [
      { name: 'Chirp', md5: wav, sampleCount: 8, rate: 22050, format: '', tags: ['animals'] },
      { name: 'Drip', md5: wav, sampleCount: 8, rate: 22050, format: 'adpcm', tags: ['effects'] },
      { name: 'Lost', md5: `${'0'.repeat(32)}.wav`, sampleCount: 8, rate: 22050, format: '', tags: [] },
    ],
  };
});

/**
 * Stands in for the audio engine, which jsdom cannot run: it writes what each player is told into
 * one log, and decoding finishes only when the test says so.
 */
function previewEngine() {
  const log: string[] = [];
  const decodes: Array<{ name: string; finish: () => void; fail: () => void }> = [];
  const players: Record<string, { end: () => void; listeners: number }> = {};
  const engine = {
    decodeSoundPlayer: ({ name, md5, format }: { name: string; md5: string; format: string }) => {
      log.push(`decode ${name} ${md5.slice(-4)} ${format || 'pcm'}`);
      return new Promise<SoundPlayer>((resolve, reject) => {
        const listeners = new Set<() => void>();
        const player = {
          connect: () => {},
          play: () => log.push(`play ${name}`),
          stop: () => log.push(`stop ${name}`),
          stopImmediately: () => log.push(`cut ${name}`),
          addListener: (_e: string, fn: () => void) => listeners.add(fn),
          removeListener: (_e: string, fn: () => void) => listeners.delete(fn),
        };
        players[name] = {
          end: () => [...listeners].forEach((fn) => fn()),
          get listeners() {
            return listeners.size;
          },
        };
        decodes.push({
          name,
          finish: () => resolve(player as unknown as SoundPlayer),
          fail: () => reject(new Error('bad')),
        });
      });
    },
  };
  return { engine, log, decodes, players };
}

async function drawSoundLibrary() {
  const vm = new VirtualMachine();
  vm.attachStorage(fixtureStore());
  await vm.loadProject(fixtureArchive());
  const cat = vm.runtime.targets.find((t) => t.getName() === 'Cat')!;
  vm.setEditingTarget(cat.id);
  const audio = previewEngine();
  vm.runtime.audioEngine = audio.engine as never;
  const onNewSound = vi.fn();
  const view = renderWithStore(<SoundLibrary vm={vm} onNewSound={onNewSound} onRequestClose={vi.fn()} />);
  const dialog = screen.getByRole('dialog', { name: 'Choose a Sound' });
  // the tile's own press and its play button stand side by side in the tile
  const tile = (name: string) =>
    within(dialog).getByText(name).closest('[role="button"]')!.parentElement as HTMLElement;
  const button = (name: string) =>
    within(tile(name))
      .getAllByRole('button')
      .find((b) => b.hasAttribute('aria-pressed'))!;
  const playing = () =>
    ['Chirp', 'Drip', 'Lost'].filter((n) => button(n).getAttribute('aria-pressed') === 'true');
  const flush = () => act(async () => {});
  const finish = async (name: string) => {
    await flush();
    await act(async () => audio.decodes.find((d) => d.name === name)!.finish());
  };
  return { vm, cat, view, onNewSound, button, playing, flush, finish, ...audio };
}

describe('SoundLibrary', () => {
  test('every tile shows the sound icon, mirrored in a right-to-left language', async () => {
    const lib = await drawSoundLibrary();
    const icons = () =>
      [...lib.view.container.ownerDocument.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    const count = (src: string) => icons().filter((s) => s === src).length;
    expect([count(soundIcon), count(soundIconRtl)]).toEqual([3, 0]);
    act(() => {
      lib.view.store.dispatch(selectLocale('ar'));
    });
    expect([count(soundIcon), count(soundIconRtl)]).toEqual([0, 3]);
  });

  test('a second preview stops the first, and only one sound plays', async () => {
    const lib = await drawSoundLibrary();
    fireEvent.mouseEnter(lib.button('Chirp'));
    await lib.finish('Chirp');
    expect(lib.playing()).toEqual(['Chirp']);
    fireEvent.mouseEnter(lib.button('Drip'));
    expect(lib.playing()).toEqual(['Drip']);
    await lib.finish('Drip');
    expect(lib.log.filter((l) => l.startsWith('decode'))).toEqual([
      'decode Chirp .wav pcm',
      'decode Drip .wav adpcm',
    ]);
    expect(lib.log.filter((l) => !l.startsWith('decode'))).toEqual(['play Chirp', 'stop Chirp', 'play Drip']);
  });

  test('previews stopped before their sounds loaded are cut as they start, whichever starts first', async () => {
    const lib = await drawSoundLibrary();
    fireEvent.mouseEnter(lib.button('Chirp'));
    fireEvent.mouseLeave(lib.button('Chirp'));
    fireEvent.mouseEnter(lib.button('Drip'));
    fireEvent.mouseLeave(lib.button('Drip'));
    await lib.finish('Drip');
    await lib.finish('Chirp');
    expect(lib.log.filter((l) => !l.startsWith('decode'))).toEqual([
      'play Drip',
      'cut Drip',
      'play Chirp',
      'cut Chirp',
    ]);
    // a stop the library orders never comes back as an end of the preview
    expect([lib.players.Chirp.listeners, lib.players.Drip.listeners]).toEqual([0, 0]);
    expect(lib.playing()).toEqual([]);
  });

  test('a preview that plays to its end shows as stopped; a later leave stops the finished player once', async () => {
    const lib = await drawSoundLibrary();
    fireEvent.mouseEnter(lib.button('Chirp'));
    await lib.finish('Chirp');
    act(() => lib.players.Chirp.end());
    await lib.flush();
    expect(lib.playing()).toEqual([]);
    expect(lib.players.Chirp.listeners).toBe(0);
    fireEvent.mouseEnter(lib.button('Chirp'));
    await lib.flush();
    expect(lib.log.filter((l) => l.startsWith('stop'))).toEqual(['stop Chirp']);
  });

  test.each([
    ['a sound whose file cannot load', 'Lost', false],
    ['a sound that cannot be decoded', 'Chirp', true],
  ])('%s shows as stopped and plays nothing', async (_name, sound, decodes) => {
    const lib = await drawSoundLibrary();
    fireEvent.mouseEnter(lib.button(sound));
    expect(lib.playing()).toEqual([sound]);
    await lib.flush();
    if (decodes) await act(async () => lib.decodes[0].fail());
    await lib.flush();
    expect(lib.playing()).toEqual([]);
    expect(lib.log.filter((l) => l.startsWith('play'))).toEqual([]);
  });

  test('closing the library stops what plays', async () => {
    const lib = await drawSoundLibrary();
    fireEvent.mouseEnter(lib.button('Drip'));
    await lib.finish('Drip');
    lib.view.unmount();
    await lib.flush();
    expect(lib.log.at(-1)).toBe('stop Drip');
    expect(lib.players.Drip.listeners).toBe(0);
  });

  test('choosing adds the sound with its own figures, then tells the sound tab', async () => {
    const lib = await drawSoundLibrary();
    const before = lib.cat.getSounds().length;
    const added = vi.spyOn(lib.vm, 'addSound');
    lib.onNewSound.mockImplementation(() => expect(lib.cat.getSounds()).toHaveLength(before + 1));
    await userEvent.click(screen.getByText('Drip'));
    await vi.waitFor(() => expect(lib.onNewSound).toHaveBeenCalledOnce());
    expect(added.mock.calls[0][0]).toEqual({
      format: 'adpcm',
      md5: expect.stringMatching(/^[0-9a-f]{32}\.wav$/),
      rate: 22050,
      sampleCount: 8,
      name: 'Drip',
    });
    expect(lib.cat.getSounds().at(-1)?.name).toBe('Drip');
    // using the play button never chooses
    fireEvent.click(lib.button('Chirp'));
    expect(added).toHaveBeenCalledOnce();
  });
});
