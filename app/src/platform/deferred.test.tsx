import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './ads';
import { adOnLoad, componentOnLoad, subscribeOnLoad } from './deferred';

/** A promise the test settles itself, standing for an adapter module on its way. */
function loading<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => act(async () => {});

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

/** An adapter with one event source, as the push and store adapters have. */
function eventSource() {
  // The set is exposed so that a test can tell from its size whether a listener is still attached,
  // without sending a message.
  const handlers = new Set<(message: string) => void>();
  return {
    handlers,
    subscribe(handler: (message: string) => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    send: (message: string) => handlers.forEach((handler) => handler(message)),
  };
}

describe('a listener registered while its adapter loads', () => {
  it('is attached once the adapter is in, and removed by the answered function', async () => {
    const adapter = loading<ReturnType<typeof eventSource>>();
    const received: string[] = [];
    const stop = subscribeOnLoad(adapter.promise, (source) =>
      source.subscribe((message) => received.push(message)),
    );
    const source = eventSource();
    adapter.resolve(source);
    // The listener is attached in a promise callback; without this wait 'first' would be sent to
    // an empty set and lost.
    await settle();

    source.send('first');
    stop();
    source.send('after stop');
    expect(received).toEqual(['first']);
    expect(source.handlers.size).toBe(0);
  });

  it('is never attached when it was removed before the adapter came in', async () => {
    const adapter = loading<ReturnType<typeof eventSource>>();
    const stop = subscribeOnLoad(adapter.promise, (source) => source.subscribe(() => {}));
    // Removal comes while there is nothing to detach yet, so it must be remembered until the
    // adapter arrives; a size of 0 shows that `subscribe` was skipped.
    stop();
    const source = eventSource();
    adapter.resolve(source);
    await settle();
    expect(source.handlers.size).toBe(0);
  });

  it('reports an adapter that cannot be loaded, and its removal still works', async () => {
    const adapter = loading<ReturnType<typeof eventSource>>();
    const stop = subscribeOnLoad(adapter.promise, (source) => source.subscribe(() => {}));
    adapter.reject(new Error('chunk missing'));
    await settle();
    expect(consoleError).toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});

describe('an ad created while its adapter loads', () => {
  function recordingAd(calls: string[]): InterstitialAd {
    return {
      load: async () => void calls.push('load'),
      // The comma expression records the call and then answers true, which is the middle value
      // expected from `answers`.
      isLoaded: async () => (calls.push('isLoaded'), true),
      show: async () => void calls.push('show'),
    };
  }

  it('hands the calls made meanwhile to the ad in the order they were made', async () => {
    const adapter = loading<InterstitialAd>();
    const calls: string[] = [];
    const ad = adOnLoad(adapter.promise);
    // None of the three is awaited singly, so all wait on the same promise, whose waiters resume
    // in the order they began waiting.
    const answers = Promise.all([ad.load(), ad.isLoaded(), ad.show()]);
    expect(calls).toEqual([]);

    adapter.resolve(recordingAd(calls));
    expect(await answers).toEqual([undefined, true, undefined]);
    expect(calls).toEqual(['load', 'isLoaded', 'show']);
  });

  it('fails each call when the adapter cannot be loaded', async () => {
    const adapter = loading<InterstitialAd>();
    const ad = adOnLoad(adapter.promise);
    const load = ad.load();
    adapter.reject(new Error('chunk missing'));
    await expect(load).rejects.toThrow('chunk missing');
    // This call starts after the rejection, unlike `load`, and fails with the same error because
    // the ad's promise stays rejected.
    await expect(ad.show()).rejects.toThrow('chunk missing');
  });
});

describe('a component drawn while its module loads', () => {
  function Label({ text }: { text: string }) {
    return <p>{text}</p>;
  }

  it('draws nothing until the module is in, then the loaded component with the current props', async () => {
    const module = loading<typeof Label>();
    const Deferred = componentOnLoad(() => module.promise);
    const { container, rerender } = render(<Deferred text="first" />);
    expect(container.innerHTML).toBe('');

    // The props change while the component is still undefined, so the effect does not run again;
    // the loaded component gets 'second', not the props of the first mount.
    rerender(<Deferred text="second" />);
    module.resolve(Label);
    await settle();
    expect(container.innerHTML).toBe('<p>second</p>');
    rerender(<Deferred text="third" />);
    expect(container.innerHTML).toBe('<p>third</p>');
  });

  it('draws at once when mounted after the module came in', async () => {
    const load = vi.fn(() => Promise.resolve(Label));
    const Deferred = componentOnLoad(load);
    const first = render(<Deferred text="first" />);
    await settle();
    first.unmount();

    const { container } = render(<Deferred text="later" />);
    // There is no `settle` before this check: the loaded component outlives the unmounted instance
    // in the closure of `componentOnLoad`, so the first render already has it and `load` stays at
    // one call.
    expect(container.innerHTML).toBe('<p>later</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays empty and reports a module that cannot be loaded', async () => {
    const module = loading<typeof Label>();
    const Deferred = componentOnLoad(() => module.promise);
    const { container } = render(<Deferred text="first" />);
    module.reject(new Error('chunk missing'));
    await settle();
    expect(container.innerHTML).toBe('');
    expect(consoleError).toHaveBeenCalled();
  });
});
