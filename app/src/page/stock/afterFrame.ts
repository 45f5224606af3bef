import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// Work that waits until the browser has drawn what the page has just built, so that it never
// holds that frame back.

/** What waits for the next frame; one animation frame request and one task serve all of it. */
const waiting = new Set<() => void>();
let frame: number | undefined;

/**
 * Runs what waited for the frame just drawn, in one task queued from its animation callbacks
 * (a task that runs once the frame is drawn). What it changes on the page is built in that same
 * task, in one render, rather than in a render of its own that a further frame may come before.
 */
function drawn() {
  frame = undefined;
  const due = [...waiting];
  waiting.clear();
  setTimeout(() => flushSync(() => due.forEach((callback) => callback())), 0);
}

/**
 * Calls `callback` once the browser has drawn its next frame. Answers a function that cancels
 * the call.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const queued = () => {
    if (!cancelled) callback();
  };
  waiting.add(queued);
  frame ??= requestAnimationFrame(drawn);
  return () => {
    cancelled = true;
    waiting.delete(queued);
    if (waiting.size === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
  };
}

/**
 * `value` as it was when the browser last drew the page: it follows every change once the frame
 * that shows the rest of the page with the change is drawn, in a render of its own that nothing
 * interrupts. What is built from it (a heavy panel, or loads that its drawing starts) then never
 * holds back what the page draws first, and is built in one go rather than in slices that each
 * later answer starts over. Until the first frame it is `value`, or `before.value` when given.
 */
export function useAfterFrame<T>(value: T, before: { value: T } = { value }): T {
  const [drawn, setDrawn] = useState(before.value);
  // Asked before the browser draws the change, so the frame waited for is the one that draws it
  // (a passive effect may run only after that frame, and would wait for the next one).
  useLayoutEffect(() => {
    if (Object.is(drawn, value)) return;
    return afterNextFrame(() => setDrawn(value));
  }, [value, drawn]);
  return drawn;
}
