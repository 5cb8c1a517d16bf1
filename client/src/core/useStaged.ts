import { startTransition, useEffect, useState } from 'react';

/**
 * A step that climbs from 0 to `last`, one step per drawn frame, from the
 * first render in which `start` is true (it never climbs back). A screen that
 * shows each of its parts once the step reaches it is built over several short
 * frames instead of one long one, which a phone's main thread cannot interrupt
 * for input. Each step is a transition, so input still comes first.
 */
export function useStaged(last: number, start = true): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (!start || step >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next step starts once the frame showing this one has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startTransition(() => setStep((current) => Math.min(current + 1, last)));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [step, last, start]);
  return step;
}
