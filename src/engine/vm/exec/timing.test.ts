/*
 * Checks how waits, glides, speech bubbles, music and questions unfold over the steps of a script.
 * Each test loads a small project, starts it with the green flag and moves it on with `steps` or
 * `runUntilIdle`, which advance a simulated clock by a thirtieth of a second per step. Durations
 * therefore turn into step counts, and the checks leave a small margin for the steps at which a
 * script starts and ends.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { block, load, onList, setVar, type B } from './testing';

/**
 * Puts the green flag hat on top of the blocks, so `greenFlag` starts them.
 */
const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];

describe('timing on a simulated clock', () => {
  it.each([
    [0.5, 15],
    [1, 30],
    [0, 1],
  ])('wait %s spans about %s steps', async (secs, steps) => {
    const h = await load({
      stage: { variables: { done: 0 } },
      sprites: [{ name: 'A', scripts: [flag(block('control_wait', { DURATION: secs }), setVar('done', 1))] }],
    });
    h.vm.greenFlag();
    const took = h.runUntilIdle();
    // The expected count is seconds times 30, so 0.5 gives 15. A wait of 0 still takes a step,
    // because `runUntilIdle` counts the step in which the script ends.
    expect(Math.abs(took - steps)).toBeLessThanOrEqual(2);
  });

  it('a glide moves a little each frame and arrives on time', async () => {
    const h = await load({
      sprites: [{ name: 'A', scripts: [flag(block('motion_glidesecstoxy', { SECS: 1, X: 100, Y: 0 }))] }],
    });
    h.vm.greenFlag();
    h.steps(15);
    const a = h.sprite('A');
    // After 15 of 30 frames the glide should be near 50; the wide range tolerates a frame more or
    // less but rules out a jump to either end.
    expect(a.x).toBeGreaterThan(30);
    expect(a.x).toBeLessThan(70);
    h.runUntilIdle();
    expect(a.x).toBe(100);
  });

  it('say for secs shows and then removes the bubble', async () => {
    const h = await load({
      sprites: [{ name: 'A', scripts: [flag(block('looks_sayforsecs', { MESSAGE: 'hi', SECS: 0.5 }))] }],
    });
    h.vm.greenFlag();
    h.steps(2);
    const a = h.sprite('A');
    expect(h.ex.getBubble(a)).toEqual({ type: 'say', text: 'hi' });
    h.runUntilIdle();
    expect(h.ex.getBubble(a)).toBeNull();
  });

  it('music notes and rests wait beats at the tempo', async () => {
    const h = await load({
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('music_setTempo', { TEMPO: 120 }),
              block('music_restForBeats', { BEATS: 1 }),
              block('music_playNoteForBeats', { NOTE: 60, BEATS: 0.5 }),
            ),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    const took = h.runUntilIdle();
    // one beat at 120 is 0.5 s, half a beat 0.25 s: about 22 steps
    expect(Math.abs(took - 22.5)).toBeLessThanOrEqual(3);
    // The tempo belongs to the stage, although a sprite's script set it.
    expect(h.stage().tempo).toBe(120);
  });
});

describe('questions', () => {
  it('queue, show in the bubble or the ask box, and take answers in order', async () => {
    const h = await load({
      stage: {
        lists: { log: [] },
        scripts: [
          flag(
            block('sensing_askandwait', { QUESTION: 'stage?' }),
            onList('data_addtolist', 'log', { ITEM: block('sensing_answer') }),
          ),
        ],
      },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('sensing_askandwait', { QUESTION: 'sprite?' }),
              onList('data_addtolist', 'log', { ITEM: block('sensing_answer') }),
            ),
          ],
        },
      ],
    });
    const questions: Array<string | null> = [];
    // Listening starts before the green flag, so the first question is caught too.
    h.vm.runtime.on('QUESTION', (q: string | null) => questions.push(q));
    h.vm.greenFlag();
    h.steps(3);
    // the sprite is on top, so it asks first, in its bubble
    expect(questions).toEqual(['']);
    expect(h.ex.getBubble(h.sprite('A'))?.text).toBe('sprite?');
    // The answer releases the sprite's script; the steps that follow let it log the answer and let
    // the stage's question come up.
    h.vm.runtime.emit('ANSWER', 'one');
    h.steps(2);
    expect(questions).toEqual(['', 'stage?']);
    expect(h.ex.getBubble(h.sprite('A'))).toBeNull();
    h.vm.runtime.emit('ANSWER', 'two');
    h.runUntilIdle();
    // Each script logs the answer right after its own question, so this order shows that no answer
    // went to the wrong asker.
    expect(h.value('log')).toEqual(['one', 'two']);
  });

  it('stop clears pending questions', async () => {
    const h = await load({ stage: { scripts: [flag(block('sensing_askandwait', { QUESTION: 'q' }))] } });
    const questions: Array<string | null> = [];
    h.vm.runtime.on('QUESTION', (q: string | null) => questions.push(q));
    h.vm.greenFlag();
    h.steps(1);
    h.vm.stopAll();
    // The null comes from `stopAll`, which withdraws the question while its script is still
    // waiting.
    expect(questions).toEqual(['q', null]);
  });
});
