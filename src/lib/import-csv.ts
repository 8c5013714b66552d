/** Largest list file read; anything bigger is refused rather than freezing the page. */
export const MAX_CSV_BYTES = 8 * 1024 * 1024;

export class CsvImportError extends Error {}

/**
 * Splits CSV text into rows of cells: commas separate cells, double quotes enclose cells that
 * hold commas, quotes or line breaks (a doubled quote stands for one), and CRLF, LF or CR end rows.
 * Blank lines are skipped.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const endRow = () => {
    row.push(cell);
    if (!(row.length === 1 && row[0] === '')) rows.push(row);
    row = [];
    cell = '';
  };
  while (i < src.length) {
    const ch = src[i];
    if (quoted) {
      if (ch === '"') {
        if (src[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        cell += ch;
      }
      i += 1;
      continue;
    }
    if (ch === '"' && cell === '') {
      quoted = true;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' || ch === '\n') {
      endRow();
      if (ch === '\r' && src[i + 1] === '\n') i += 1;
    } else {
      cell += ch;
    }
    i += 1;
  }
  if (cell !== '' || row.length > 0) endRow();
  return rows;
}

/** The widest row sets the number of columns. */
export function columnCount(rows: string[][]): number {
  return rows.reduce((n, r) => Math.max(n, r.length), 0);
}

/** Cells of a column (from 1) in row order; a row too short for it gives an empty item. */
export function columnValues(rows: string[][], column: number): string[] {
  return rows.map((r) => r[column - 1] ?? '');
}

/** Reads the answer to the column question: a whole number from 1 to `columns`, else null. */
export function parseColumnAnswer(answer: string | null, columns: number): number | null {
  if (answer === null) return null;
  const trimmed = answer.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= 1 && n <= columns ? n : null;
}

export async function readCsvFile(file: Blob): Promise<string[][]> {
  if (file.size > MAX_CSV_BYTES) throw new CsvImportError('too large');
  const text = await file.text();
  return parseCsv(text);
}

/** Lets the user choose a file through a hidden file input; null when nothing was chosen. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Chooses a CSV or text file and reads its rows; null when the user chose nothing. */
export default async function importCsv(): Promise<string[][] | null> {
  const file = await chooseFile('.csv, .txt');
  if (!file) return null;
  return readCsvFile(file);
}
