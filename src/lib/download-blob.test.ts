/*
 * Checks the cleaning of offered file names, first as a plain function and then through a whole
 * download, where the name is read off the link at the moment of the click.
 */
import { afterEach, expect, test, vi } from 'vitest';
import downloadBlob, { safeFileName } from './download-blob';

afterEach(() => vi.restoreAllMocks());

// In '../../etc/passwd' each slash turns into "_", giving '.._.._etc_passwd', and the leading dot
// then puts one more "_" in front.
test.each([
  ['Maze.pj3', 'Maze.pj3'],
  ['Cat 🐱 ünd Hund.sprite3', 'Cat 🐱 ünd Hund.sprite3'],
  ['../../etc/passwd', '_.._.._etc_passwd'],
  ['a\\b/c.wav', 'a_b_c.wav'],
  ['tab\there\nnew\u0000.png', 'tab_here_new_.png'],
  ['.pj3', '_.pj3'],
  ['..', '_..'],
  ['costume1.svg', 'costume1.svg'],
  ['song\u202egpj.wav', 'songgpj.wav'],
  ['\u2067Maze\u2069 \u200fx\u200e\u061c.pj3', 'Maze x.pj3'],
  ['لعبة.pj3', 'لعبة.pj3'],
])('%j is offered as %j', (name, offered) => {
  expect(safeFileName(name)).toBe(offered);
});

test('the link that offers the file carries the cleaned name and is gone afterwards', () => {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // Filled in only where the DOM in use lacks them, since downloadBlob needs an object URL before
  // it clicks.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
  downloadBlob('../Sprite1.sprite3', new Blob(['x']));
  expect(names).toEqual(['_.._Sprite1.sprite3']);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});
