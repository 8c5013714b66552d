/*
 * Runs the CSV reader on short texts and compares whole results. The cases follow the order of an
 * import: text becomes rows, the widest row gives the column count, a typed answer picks a column.
 * The last group goes through a Blob, where the size check comes before parsing.
 */
import { describe, expect, test } from 'vitest';
import {
  columnCount,
  columnValues,
  CsvImportError,
  MAX_CSV_BYTES,
  parseColumnAnswer,
  parseCsv,
  readCsvFile,
} from './import-csv';

describe('parseCsv', () => {
  // A blank line is dropped, but a line holding one comma stays as two empty cells.
  test.each([
    [
      'plain rows',
      'a,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'CRLF and a trailing line break',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['old Mac line ends', 'a\rb', [['a'], ['b']]],
    [
      'quoted commas, quotes and line breaks',
      '"x, y","say ""hi""","two\nlines"',
      [['x, y', 'say "hi"', 'two\nlines']],
    ],
    ['blank lines are skipped', 'a\n\n\nb\n', [['a'], ['b']]],
    [
      'empty cells are kept',
      'a,,c\n,',
      [
        ['a', '', 'c'],
        ['', ''],
      ],
    ],
    ['a byte-order mark is dropped', '\uFEFFname\nAda', [['name'], ['Ada']]],
    ['markup stays text', '<b>bold</b>,<img src=x>', [['<b>bold</b>', '<img src=x>']]],
    ['nothing at all', '', []],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  test('a short row gives an empty item in a column it lacks', () => {
    // The middle row has one cell, so the width of 2 comes from its neighbours.
    const rows = parseCsv('1,one\n2\n3,three');
    expect(columnCount(rows)).toBe(2);
    expect(columnValues(rows, 2)).toEqual(['one', '', 'three']);
    expect(columnValues(rows, 1)).toEqual(['1', '2', '3']);
  });
});

describe('parseColumnAnswer', () => {
  test.each([
    ['2', 3, 2],
    [' 3 ', 3, 3],
    ['1', 1, 1],
    ['0', 3, null],
    ['4', 3, null],
    ['1.5', 3, null],
    ['two', 3, null],
    ['', 3, null],
    [null, 3, null],
  ])('answer %j of %i columns gives %j', (answer, columns, expected) => {
    expect(parseColumnAnswer(answer, columns)).toBe(expected);
  });
});

describe('readCsvFile', () => {
  test('reads the rows of a file', async () => {
    await expect(readCsvFile(new Blob(['fruit,colour\napple,red\n']))).resolves.toEqual([
      ['fruit', 'colour'],
      ['apple', 'red'],
    ]);
  });

  test('refuses a file too large to be a list', async () => {
    // A stub with just a size and a text method avoids building a Blob over 8 MB. One byte over is
    // the smallest refused size, as the limit itself is accepted.
    const huge = { size: MAX_CSV_BYTES + 1, text: () => Promise.resolve('') } as unknown as Blob;
    await expect(readCsvFile(huge)).rejects.toBeInstanceOf(CsvImportError);
  });
});
