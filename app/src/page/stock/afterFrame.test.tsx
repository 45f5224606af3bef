/*
 * Drives `afterNextFrame` and `useAfterFrame` with animation frames that happen only when a test
 * says so. The stubbed `requestAnimationFrame` collects callbacks in `frames`, and `drawFrame`
 * runs them and waits one task. The first test goes through React components, the second calls
 * `afterNextFrame` directly.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, useAfterFrame } from './afterFrame';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as a non-zero frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling leaves the callback in `frames`, so `drawFrame` still runs it and cancelled work
  // has to be dropped by the tested code.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // As in the browser: React draws on its own schedule, not at the end of a test's act().
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  vi.unstubAllGlobals();
});

/** Runs the animation callbacks of one frame; answers once the tasks they queued have run. */
function drawFrame(): Promise<void> {
  const due = frames;
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next
  // `drawFrame`.
  frames = [];
  for (const callback of due) callback(performance.now());
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function Follower({ label, value }: { label: string; value: string }) {
  return <p>{`${label} ${useAfterFrame(value, { value: 'none' })}`}</p>;
}

describe('afterFrame', () => {
  it('builds what waited for a frame within the task after it, in one go for every part of the page', async () => {
    let change: (value: string) => void = () => undefined;
    function Page() {
      const [value, setValue] = useState('first');
      // Hands the setter out so the test can change the value from outside the component.
      change = setValue;
      return (
        <>
          <Follower label="panel" value={value} />
          <Follower label="sheet" value={value} />
        </>
      );
    }
    render(<Page />);
    // Two followers wait, yet one request is expected: they share the frame.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(screen.getByText('panel none')).toBeTruthy();

    // The task right after the frame's own finds both parts built: no later task, no further frame.
    await drawFrame();
    // `getByText` throws when a text is missing, so the lookups themselves do the checking.
    expect([screen.getByText('panel first'), screen.getByText('sheet first')]).toHaveLength(2);

    change('second');
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    await drawFrame();
    expect([screen.getByText('panel second'), screen.getByText('sheet second')]).toHaveLength(2);
  });

  it('calls nothing that was cancelled before its frame, and asks for no frame when nothing waits', async () => {
    const called: string[] = [];
    const cancelKept = afterNextFrame(() => called.push('kept'));
    const cancel = afterNextFrame(() => called.push('cancelled'));
    expect(frames).toHaveLength(1);
    cancel();
    await drawFrame();
    expect(called).toEqual(['kept']);
    // Cancelling after the callback has run must do no harm.
    cancelKept();

    // The trailing call cancels at once, before a frame is drawn.
    afterNextFrame(() => called.push('late'))();
    await drawFrame();
    expect(called).toEqual(['kept']);
  });
});
