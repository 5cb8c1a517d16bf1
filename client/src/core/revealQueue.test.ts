/*
 * Tests the reveal queue with hand-run frames, so what each frame shows can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { createRevealQueue } from './revealQueue';

/** A queue over frames that run only when the test says so. */
function framed(perFrame: number) {
  const frames: (() => void)[] = [];
  // Requested frames are collected here instead of going to requestAnimationFrame, so the array's
  // length tells how many are pending.
  const queue = createRevealQueue(perFrame, (run) => frames.push(run));
  const shown: string[] = [];
  const nextFrame = () => {
    const run = frames.shift();
    if (!run) throw new Error('no frame was asked for');
    run();
  };
  return { queue, shown, frames, nextFrame };
}

describe('createRevealQueue', () => {
  // With five reveals at two per frame, the frames show two, two and one; the queue asks for
  // another frame only while some are still waiting.
  it.each([
    { perFrame: 2, count: 5, perFrames: [['0', '1'], ['2', '3'], ['4']] },
    { perFrame: 1, count: 2, perFrames: [['0'], ['1']] },
    { perFrame: 3, count: 3, perFrames: [['0', '1', '2']] },
  ])('reveals $perFrame per frame, in order ($count asked)', ({ perFrame, count, perFrames }) => {
    const { queue, shown, frames, nextFrame } = framed(perFrame);
    for (let i = 0; i < count; i++) queue.reveal(() => shown.push(String(i)));
    // Even the first reveal waits for a frame.
    expect(shown).toEqual([]);
    for (const expected of perFrames) {
      const before = shown.length;
      nextFrame();
      expect(shown.slice(before)).toEqual(expected);
    }
    // Nothing left: no further frame is asked for.
    expect(frames).toHaveLength(0);
  });

  it('asks for a new frame when a reveal comes after the queue ran dry', () => {
    const { queue, shown, frames, nextFrame } = framed(2);
    queue.reveal(() => shown.push('a'));
    nextFrame();
    expect(frames).toHaveLength(0);
    queue.reveal(() => shown.push('b'));
    // The earlier frame cleared the scheduled mark when it emptied the queue; otherwise this
    // reveal would wait forever.
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(shown).toEqual(['a', 'b']);
  });
});
