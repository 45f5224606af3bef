import { useEffect, useState, type ComponentType } from 'react';
import type { InterstitialAd, RewardedAd } from './ads';

// Stand-ins for the members of an adapter that is still loading, for ports whose members answer
// at once: each one hands its calls to the adapter when it is in.

/** A loader that starts `load` on its first call and answers that same load ever after. */
export function loadOnce<Adapter>(load: () => Promise<Adapter>): () => Promise<Adapter> {
  let loading: Promise<Adapter> | undefined;
  return () => (loading ??= load());
}

/**
 * A listener registration on an adapter that may still be loading: the listener is attached as
 * soon as the adapter is in, unless the answered unsubscribe function was called before.
 */
export function subscribeOnLoad<Adapter>(
  adapter: Promise<Adapter>,
  subscribe: (adapter: Adapter) => () => void,
): () => void {
  let removed = false;
  let remove = () => {};
  adapter.then(
    (loaded) => {
      if (!removed) remove = subscribe(loaded);
    },
    (error: unknown) => console.error('adapter not loaded', error),
  );
  return () => {
    removed = true;
    remove();
  };
}

/**
 * An ad whose adapter may still be loading. Its methods wait for the ad, in the order they were
 * called, so a `load` called before the adapter was in still runs before a later `show`.
 */
export function adOnLoad(ad: Promise<InterstitialAd | RewardedAd>): InterstitialAd & RewardedAd {
  return {
    load: async () => (await ad).load(),
    isLoaded: async () => (await ad).isLoaded(),
    show: async () => (await ad).show(),
  };
}

/**
 * A component drawn by a component that is still loading: nothing until it is in, then the
 * loaded one with the same props. Once it is in, later mounts draw it at once.
 */
export function componentOnLoad<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  return function Deferred(props: Props) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      load().then(
        (component) => {
          loaded = component;
          if (mounted) setComponent(() => component);
        },
        (error: unknown) => console.error('component not loaded', error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  };
}
