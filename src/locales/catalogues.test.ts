/*
 * Checks the JSON message catalogues in this folder against the source code and against one
 * another. Two collectors walk the source tree: one finds message ids by regular expression, the
 * other reads the English defaults from the TypeScript syntax tree. The earlier tests compare
 * these with the catalogue files read straight from disk, while the last two look at
 * messagesByLocale, the table the module beside this one builds. Problems are mostly gathered into
 * a list that must be empty, so one run reports all mismatches of a kind and not just the first.
 */
import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { messagesByLocale } from './index';
import localeNames from '../components/language-selector/locale-names';

const SRC = join(__dirname, '..');
const LOCALES = join(SRC, 'locales');

/**
 * Walks the folders recursively and returns full paths. Test files are left out, so an id that
 * occurs only in a test needs no translation: "gui.ts" is kept, "gui.test.ts" is not.
 */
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
  // Maps each id to the first file that holds it, relative to the source root; the path serves
  // only to make the failure message useful.
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of ID_PATTERNS) {
      // matchAll needs the g flag on the patterns and works on a copy of each, so no search
      // position carries over from one file to the next.
      for (const match of text.matchAll(pattern)) {
        // Group 1 is the opening quote, which \1 requires again at the end; group 2 is the id
        // itself.
        if (!found.has(match[2])) found.set(match[2], relative(SRC, file));
      }
    }
  }
  return found;
}

// The English default given with each id in the code, read from the syntax tree so the
// order of the fields and the quoting do not matter.
function defaultsInCode(): Map<string, Set<string>> {
  // A set for each id, because a second, different text under the same id means that the code
  // contradicts itself. Repeats of the same text collapse into one entry.
  const found = new Map<string, Set<string>>();
  const add = (id: string | undefined, text: string | undefined) => {
    // Ids outside the "gui." namespace and defaults that are not plain literals are left out of
    // the comparison.
    if (!id?.startsWith('gui.') || text === undefined) return;
    if (!found.has(id)) found.set(id, new Set());
    found.get(id)!.add(text);
  };
  // Gives the text of a plain string or of a template without substitutions. A variable, a call or
  // a template with ${...} yields undefined, which add then ignores.
  const literal = (node: ts.Node | undefined): string | undefined =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
  // Reads both id="gui.x" and id={'gui.x'}. Spread attributes and attributes without a value are
  // passed over.
  const attribute = (attrs: ts.JsxAttributes, name: string): string | undefined => {
    for (const attr of attrs.properties) {
      if (!ts.isJsxAttribute(attr) || attr.name.getText() !== name || !attr.initializer) continue;
      const init = attr.initializer;
      return ts.isJsxExpression(init) ? literal(init.expression) : literal(init);
    }
    return undefined;
  };
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    // Parsing is the slow part; most files hold no message at all.
    if (!text.includes('defaultMessage')) continue;
    // The last argument sets the parent links. getText() climbs them to reach the source text, so
    // the lookups by name below depend on it.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isObjectLiteralExpression(node)) {
        const field = (name: string) => {
          const prop = node.properties.find(
            (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === name,
          );
          return literal(prop?.initializer);
        };
        // Runs for every object literal; one that lacks either field passes undefined and adds
        // nothing.
        add(field('id'), field('defaultMessage'));
      } else if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        add(attribute(node.attributes, 'id'), attribute(node.attributes, 'defaultMessage'));
      }
      // Descends into matched nodes too, since descriptors usually sit inside a larger object or
      // element.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * Includes en.json, which therefore also passes through the loops that compare a catalogue with
 * English.
 */
const catalogueFiles = readdirSync(LOCALES).filter((f) => f.endsWith('.json'));
const en = JSON.parse(readFileSync(join(LOCALES, 'en.json'), 'utf8')) as Record<string, string>;

/**
 * Collects the names that follow an opening brace, without repeats and sorted, so a translation
 * may reorder or repeat them: "{b} of {a}, {b}" gives a, b.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\s*(\w+)/g)].map((m) => m[1]))].sort();
}

describe('message catalogues', () => {
  test('every message id used in the code has an entry in every catalogue', () => {
    const used = idsUsedInCode();
    // Guards against a collector that finds nothing, with which the loop below would pass without
    // checking a single id.
    expect(used.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of catalogueFiles) {
      const catalogue = JSON.parse(readFileSync(join(LOCALES, file), 'utf8')) as Record<string, string>;
      for (const [id, where] of used) {
        // An empty string counts as missing, not as a translation.
        if (typeof catalogue[id] !== 'string' || catalogue[id] === '') {
          missing.push(`${file}: ${id} (used in ${where})`);
        }
      }
    }
    expect(missing, `missing translations:\n${missing.join('\n')}`).toEqual([]);
  });

  // Defaults the code keeps in another language; en.json carries the English.
  const NOT_ENGLISH_IN_CODE: Record<string, string> = {
    'gui.extension.Rovu.connectingMessage': 'Connecting...',
  };

  test('en.json holds the English default that the code gives each id', () => {
    const defaults = defaultsInCode();
    expect(defaults.size).toBeGreaterThan(0);
    const problems: string[] = [];
    // Conflicting defaults are reported first, as there is then no single text to compare. An id
    // that en.json lacks is passed over here, unless it is listed above; missing entries are the
    // concern of the first test.
    for (const [id, texts] of defaults) {
      if (texts.size > 1)
        problems.push(`${id} has different defaults in the code: ${[...texts].join(' | ')}`);
      else if (id in NOT_ENGLISH_IN_CODE) {
        if (en[id] !== NOT_ENGLISH_IN_CODE[id]) problems.push(`${id}: en.json has ${JSON.stringify(en[id])}`);
      } else if (id in en && en[id] !== [...texts][0]) {
        problems.push(
          `${id}: en.json has ${JSON.stringify(en[id])}, the code ${JSON.stringify([...texts][0])}`,
        );
      }
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });

  test('every catalogue has exactly the keys of en.json and the same placeholders', () => {
    const problems: string[] = [];
    for (const file of catalogueFiles) {
      const catalogue = JSON.parse(readFileSync(join(LOCALES, file), 'utf8')) as Record<string, string>;
      // This pass finds missing keys and differing placeholders; the loop over the catalogue's own
      // keys below finds the extra ones. Both are needed for the key sets to be equal.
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

  test('no catalogue copies an English sentence untranslated', () => {
    const copied: string[] = [];
    for (const file of catalogueFiles.filter((f) => f !== 'en.json')) {
      const catalogue = JSON.parse(readFileSync(join(LOCALES, file), 'utf8')) as Record<string, string>;
      // A sentence here means two neighbouring words of at least two letters each: "Add sprite" is
      // reported when it equals the English, "OK" is not.
      for (const [id, text] of Object.entries(catalogue)) {
        // Single words (names, "OK") may well read the same in every language; sentences do not.
        if (text === en[id] && /\p{L}{2,}\s+\p{L}{2,}/u.test(text)) copied.push(`${file}: ${id}`);
      }
    }
    expect(copied, `untranslated:\n${copied.join('\n')}`).toEqual([]);
  });

  test('the hiragana catalogue holds no kanji', () => {
    const hira = messagesByLocale['ja-Hira'];
    // The Han script covers kanji but not hiragana or katakana, which are scripts of their own.
    const withKanji = Object.entries(hira).filter(([, text]) => /\p{Script=Han}/u.test(text));
    expect(withKanji.map(([id, text]) => `${id}: ${text}`)).toEqual([]);
  });

  test('every catalogue is offered under a name of its own', () => {
    // Cutting five characters removes ".json", so "ja-Hira.json" becomes "ja-Hira". Both lists are
    // sorted because only membership matters.
    expect(Object.keys(messagesByLocale).sort()).toEqual(catalogueFiles.map((f) => f.slice(0, -5)).sort());
    for (const locale of Object.keys(messagesByLocale)) expect(localeNames[locale], locale).toBeTruthy();
  });
});
