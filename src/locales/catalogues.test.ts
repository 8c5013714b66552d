import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { messagesByLocale } from './index';
import localeNames from '../components/language-selector/locale-names';

const SRC = join(__dirname, '..');
const LOCALES = join(SRC, 'locales');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|jsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Descriptors (`id: 'gui.x'`) and <FormattedMessage id="gui.x" />, in either quote style.
const ID_PATTERNS = [/\bid\s*:\s*(['"`])(gui\.[\w.-]+)\1/g, /\bid\s*=\s*\{?\s*(['"`])(gui\.[\w.-]+)\1/g];

function idsUsedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of ID_PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        if (!found.has(match[2])) found.set(match[2], relative(SRC, file));
      }
    }
  }
  return found;
}

const catalogueFiles = readdirSync(LOCALES).filter((f) => f.endsWith('.json'));
const en = JSON.parse(readFileSync(join(LOCALES, 'en.json'), 'utf8')) as Record<string, string>;

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\s*(\w+)/g)].map((m) => m[1]))].sort();
}

describe('message catalogues', () => {
  test('every message id used in the code has an entry in every catalogue', () => {
    const used = idsUsedInCode();
    expect(used.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of catalogueFiles) {
      const catalogue = JSON.parse(readFileSync(join(LOCALES, file), 'utf8')) as Record<string, string>;
      for (const [id, where] of used) {
        if (typeof catalogue[id] !== 'string' || catalogue[id] === '') {
          missing.push(`${file}: ${id} (used in ${where})`);
        }
      }
    }
    expect(missing, `missing translations:\n${missing.join('\n')}`).toEqual([]);
  });

  test('every catalogue has exactly the keys of en.json and the same placeholders', () => {
    const problems: string[] = [];
    for (const file of catalogueFiles) {
      const catalogue = JSON.parse(readFileSync(join(LOCALES, file), 'utf8')) as Record<string, string>;
      for (const id of Object.keys(en)) {
        if (!(id in catalogue)) problems.push(`${file}: lacks ${id}`);
        else if (placeholders(catalogue[id]).join() !== placeholders(en[id]).join()) {
          problems.push(
            `${file}: ${id} has {${placeholders(catalogue[id])}} where en.json has {${placeholders(en[id])}}`,
          );
        }
      }
      for (const id of Object.keys(catalogue)) {
        if (!(id in en)) problems.push(`${file}: ${id} is not in en.json`);
      }
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });

  test('the hiragana catalogue holds no kanji', () => {
    const hira = messagesByLocale['ja-Hira'];
    const withKanji = Object.entries(hira).filter(([, text]) => /\p{Script=Han}/u.test(text));
    expect(withKanji.map(([id, text]) => `${id}: ${text}`)).toEqual([]);
  });

  test('every catalogue is offered under a name of its own', () => {
    expect(Object.keys(messagesByLocale).sort()).toEqual(catalogueFiles.map((f) => f.slice(0, -5)).sort());
    for (const locale of Object.keys(messagesByLocale)) expect(localeNames[locale], locale).toBeTruthy();
  });
});
