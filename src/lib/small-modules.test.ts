/*
 * Checks the analytics functions that do nothing, the desktop flag, the console log and the
 * variable helpers, all without a store or a real VM. The flag and the variable record keep their
 * state between calls, so the order of steps in those tests matters.
 */
import { describe, expect, test, vi } from 'vitest';
import analytics, { ga, initialize } from './analytics';
import isTobbleDesktop, { notTobbleDesktop, setIsTobbleDesktop } from './is-tobble-desktop';
import log from './log';
import { getVariable, getVariableValue, setVariableValue, type VariableHost } from './variable-utils';

describe('analytics facade', () => {
  test('does nothing, and the page global accepts anything', () => {
    expect(initialize()).toBe(true);
    expect(typeof ga()).toBe('function');
    expect((globalThis as any).ga('send', 1, {})).toBeUndefined();
    // `Object.keys` follows insertion order, so this pins the order of the members as well as
    // their names.
    expect(Object.keys(analytics)).toEqual([
      'initialize',
      'ga',
      'set',
      'send',
      'pageview',
      'modalview',
      'timing',
      'event',
      'exception',
      'plugin',
      'outboundLink',
    ]);
    expect(analytics.event({ category: 'extensions', action: 'connected', label: 'Rovu' })).toBeUndefined();
  });
});

describe('desktop-mode flag', () => {
  test('is unset until set, then holds the last value', () => {
    // Has to come before any setter call: the flag outlives a single call, and unset is undefined
    // rather than false.
    expect(isTobbleDesktop()).toBeUndefined();
    expect(notTobbleDesktop()).toBe(true);
    setIsTobbleDesktop(true);
    expect(isTobbleDesktop()).toBe(true);
    expect(notTobbleDesktop()).toBe(false);
    setIsTobbleDesktop(false);
    expect(notTobbleDesktop()).toBe(true);
  });
});

describe('log', () => {
  test('writes errors and warnings as one entry each, and never throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The console itself throws here, so the check below shows that `log.warn` keeps such an error
    // from its caller.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {
      throw new Error('console broken');
    });
    log.error('Unhandled Error: x');
    expect(() => log.warn('careful')).not.toThrow();
    expect(error).toHaveBeenCalledWith('[gui]', 'Unhandled Error: x');
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('variable module', () => {
  // Shared by the tests below and changed in place: after the first of them the value is 42, so a
  // later test can't count on 3.
  const record = { id: 'v1', name: 'score', value: 3 };
  const vm: VariableHost = {
    runtime: {
      // The lookup can fail at two levels: 'nobody' finds no target, while 'v9' finds the target
      // but no variable. The table below tries both.
      getTargetById: (id) =>
        id === 'sprite' ? { findVariable: (vid) => (vid === 'v1' ? record : undefined) } : undefined,
    },
  };

  test('reads and writes the live record', () => {
    // Identity matters here: a copy would pass a comparison by content, but writes to it would be
    // lost.
    expect(getVariable(vm, 'sprite', 'v1')).toBe(record);
    setVariableValue(vm, 'sprite', 'v1', 42);
    expect(getVariableValue(vm, 'sprite', 'v1')).toBe(42);
  });

  test.each([
    ['an unknown target', 'nobody', 'v1'],
    ['an unknown variable', 'sprite', 'v9'],
  ])('writing to %s does nothing', (_name, target, variable) => {
    expect(() => setVariableValue(vm, target, variable, 1)).not.toThrow();
    expect(getVariableValue(vm, target, variable)).toBeUndefined();
  });
});
