import * as Blockly from 'blockly/core';
import { afterAll, describe, expect, it } from 'vitest';
import { createTobbleBlocks } from '../index';
import { blockMessages, supportedLocale } from './index';

const placeholders = (text: string) => [...text.matchAll(/%(\d)/g)].map((m) => m[1]).sort();

describe('block texts', () => {
  const ns = createTobbleBlocks(null);
  afterAll(() => ns.TobbleMsgs.setLocale('en'));

  it.each(Object.keys(blockMessages).filter((l) => l !== 'en'))(
    '%s uses only known keys, each with the same slots as English',
    (locale) => {
      for (const [key, text] of Object.entries(blockMessages[locale])) {
        expect(blockMessages.en[key], `${locale} ${key}`).toBeDefined();
        expect(placeholders(text), `${locale} ${key}`).toEqual(placeholders(blockMessages.en[key]));
      }
    },
  );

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

  it('switches the texts of blocks made after the change, falling back through the chain', () => {
    const ws = new Blockly.Workspace();
    const text = (type: string) => ws.newBlock(type).toString();
    ns.TobbleMsgs.setLocale('ja');
    expect(text('motion_movesteps')).toContain('歩動かす');
    ns.TobbleMsgs.setLocale('ja-Hira');
    expect(text('motion_movesteps')).toContain('ほうごかす');
    // keys that the hiragana table leaves out come from the Japanese one
    expect(Blockly.Msg.OPERATORS_JOIN_BANANA).toBe(blockMessages.ja.OPERATORS_JOIN_BANANA);
    ns.TobbleMsgs.setLocale('es-419');
    expect(Blockly.Msg.SENSING_MOUSEX).toBe('posición x del mouse');
    expect(Blockly.Msg.CONTROL_FOREVER).toBe('por siempre');
    ns.TobbleMsgs.setLocale('en');
    expect(text('motion_movesteps')).toContain('move');
    expect(ns.Msg.VARIABLE_MODAL_TITLE).toBe('New Variable');
    ws.dispose();
  });
});
