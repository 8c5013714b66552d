/*
 * Checks the locale tables against the English one, the choice of a locale for a requested name,
 * and the switch of texts while the page runs. The tests share one namespace and one library
 * message table, so a locale set in one test stays set until another call changes it. Fetched
 * texts stay loaded too, which makes the order of the asynchronous tests matter.
 */
import * as Blockly from 'blockly/core';
import { afterAll, describe, expect, it } from 'vitest';
import { createTobbleBlocks } from '../index';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { es419 } from './es-419';
import { ja } from './ja';
import { jaHira } from './ja-Hira';
import { supportedLocale } from './index';

/**
 * Sorted, so a translation may reorder its slots but not drop or repeat one: '%2 of %1' and '%1
 * %2' both give ['1', '2'].
 */
const placeholders = (text: string) => [...text.matchAll(/%(\d)/g)].map((m) => m[1]).sort();

describe('block texts', () => {
  const ns = createTobbleBlocks(null);
  afterAll(() => ns.TobbleMsgs.setLocale('en'));

  it.each([
    ['ar', ar],
    ['es', es],
    ['es-419', es419],
    ['ja', ja],
    ['ja-Hira', jaHira],
  ])('%s uses only known keys, each with the same slots as English', (locale, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      expect(en[key], `${locale} ${key}`).toBeDefined();
      expect(placeholders(text), `${locale} ${key}`).toEqual(placeholders(en[key]));
    }
  });

  it.each([
    ['ja', 'ja'],
    ['ja-Hira', 'ja-Hira'],
    ['es-419', 'es-419'],
    ['ES', 'es'],
    ['es-MX', 'es'],
    ['ar-EG', 'ar'],
    ['fr', 'en'],
  ])('the locale %s shows the texts of %s', (asked, used) => {
    expect(supportedLocale(asked)).toBe(used);
  });

  it("a locale shows English until its texts are fetched, then its own and the library's", async () => {
    // Holds only while nothing before it has loaded Arabic, since loaded texts are kept for the
    // whole module.
    expect(ns.TobbleMsgs.isLoaded('ar')).toBe(false);
    ns.TobbleMsgs.setLocale('ar');
    expect(ns.TobbleMsgs.currentLocale).toBe('en');
    expect(Blockly.Msg.CATEGORY_MOTION).toBe('Motion');
    await ns.TobbleMsgs.load('ar-EG');
    expect(ns.TobbleMsgs.isLoaded('ar')).toBe(true);
    ns.TobbleMsgs.setLocale('ar');
    expect(ns.TobbleMsgs.currentLocale).toBe('ar');
    expect(Blockly.Msg.CATEGORY_MOTION).toBe(ar.CATEGORY_MOTION);
    // texts that only the library's catalogue has come in the same language
    expect(Blockly.Msg.HELP).toBe('مساعدة');
    ns.TobbleMsgs.setLocale('en');
    expect([Blockly.Msg.CATEGORY_MOTION, Blockly.Msg.HELP]).toEqual(['Motion', 'Help']);
  });

  it('switches the texts of blocks made after the change, falling back through the chain', async () => {
    // Loading ja and ja-Hira at once may fetch the Japanese table for both; each promise settles
    // when its own chain is complete.
    await Promise.all(['ja', 'ja-Hira', 'es-419'].map((locale) => ns.TobbleMsgs.load(locale)));
    const ws = new Blockly.Workspace();
    // A new block for each check: the test looks at the texts a block gets when it is made.
    const text = (type: string) => ws.newBlock(type).toString();
    ns.TobbleMsgs.setLocale('ja');
    expect(text('motion_movesteps')).toContain('歩動かす');
    ns.TobbleMsgs.setLocale('ja-Hira');
    expect(text('motion_movesteps')).toContain('ほうごかす');
    // keys that the hiragana table leaves out come from the Japanese one
    expect(Blockly.Msg.OPERATORS_JOIN_BANANA).toBe(ja.OPERATORS_JOIN_BANANA);
    ns.TobbleMsgs.setLocale('es-419');
    expect(Blockly.Msg.SENSING_MOUSEX).toBe('posición x del mouse');
    // The es-419 table has no such key, so this text comes from the es step of its chain.
    expect(Blockly.Msg.CONTROL_FOREVER).toBe('por siempre');
    ns.TobbleMsgs.setLocale('en');
    expect(text('motion_movesteps')).toContain('move');
    expect(ns.Msg.VARIABLE_MODAL_TITLE).toBe('New Variable');
    ws.dispose();
  });
});
