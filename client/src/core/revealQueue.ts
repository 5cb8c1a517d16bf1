import { createContext } from 'react';

/**
 * Hands out at most `perFrame` reveals per animation frame, in the order they
 * were asked for. Images that arrive together (a screenful of posters read from
 * the cache) are then painted a few per frame instead of all in one frame, which
 * a phone's main thread spends whole on drawing them.
 */
export type RevealQueue = Readonly<{ reveal: (show: () => void) => void }>;

export function createRevealQueue(
  perFrame: number,
  nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
): RevealQueue {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const run = () => {
    for (const show of waiting.splice(0, perFrame)) show();
    scheduled = waiting.length > 0;
    if (scheduled) nextFrame(run);
  };
  return {
    reveal(show) {
      waiting.push(show);
      if (scheduled) return;
      scheduled = true;
      nextFrame(run);
    },
  };
}

/** The queue a screen gives its images; none reveals each image as soon as it loads. */
export const RevealQueueContext = createContext<RevealQueue | null>(null);
