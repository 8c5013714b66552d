/*
 * Feeds unusable inputs to a real virtual machine and checks the alert text built from each error.
 * Every case looks at both sides: the error keeps its technical detail, while the alert shows a
 * plain sentence without it. A last test repeats one failure with the Japanese catalogue.
 */
import { zipSync, strToU8 } from 'fflate';
import { createIntl } from 'react-intl';
import { describe, expect, test } from 'vitest';
import { AssetStore } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import ja from '../locales/ja.json';
import { loadErrorMessage } from './project-loader';

/**
 * Resolves to the rejection value instead of throwing it. A load that succeeds gives null, and the
 * test then fails when it reads the message of null.
 */
async function failureOf(input: unknown): Promise<unknown> {
  const vm = new VirtualMachine();
  vm.attachStorage(new AssetStore());
  return vm.loadProject(input as Uint8Array).then(
    () => null,
    (e: unknown) => e,
  );
}

describe('the load alert tells a child why, never the technical detail', () => {
  // With no messages given, formatting falls back to each descriptor's default English text.
  const en = createIntl({ locale: 'en', messages: {} });
  const intlJa = createIntl({ locale: 'ja', messages: ja as Record<string, string> });
  const stage = {
    isStage: true,
    name: 'Stage',
    costumes: [{ name: 'b', assetId: '0'.repeat(32), dataFormat: 'svg' }],
  };

  // Each row holds a name, the input, the reason shown and a pattern for the technical detail. A
  // null reason means that the alert has only its general sentence.
  test.each([
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
      'This file is not a Tobble project.',
      /not a project/,
    ],
    [
      'an archive without a project',
      zipSync({ 'a.txt': strToU8('a') }),
      'This file is not a Tobble project.',
      /project\.json/,
    ],
    [
      'a broken project',
      { targets: [{ ...stage, x: 'left' }] },
      'This project is damaged and cannot be opened.',
      /targets\.0\.x/,
    ],
    [
      'too many sprites',
      { targets: Array.from({ length: 2001 }, () => stage) },
      'This project is too big to open.',
      /too many sprites/,
    ],
    ['an older format', strToU8('{"objName": "Stage"}'), null, /not supported/],
  ])('%s', async (_name, input, reason, detail) => {
    const error = await failureOf(input);
    // Proves that the detail exists in the error, so its absence from the alert below means
    // something.
    expect((error as Error).message).toMatch(detail);
    const text = loadErrorMessage(en, error);
    expect(text).toBe(
      ['The project file that was selected failed to load.', reason].filter(Boolean).join('\n'),
    );
    expect(text).not.toMatch(detail);
  });

  test('in the chosen language', async () => {
    // The expected text comes from the catalogue itself, so rewording a translation does not break
    // the test.
    const text = loadErrorMessage(intlJa, await failureOf(zipSync({ 'a.txt': strToU8('a') })));
    expect(text).toBe(`${ja['gui.projectLoader.loadError']}\n${ja['gui.projectLoader.notProject']}`);
  });
});
