import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { device } from '../platform';
import { closeTopOverlay } from '../platform/web/overlay';
import { onBackAction } from './appEvents';
import { closeTopDialog } from './dialogs';
import { attachEdgeSwipe, type EdgeSwipe } from './edgeSwipe';
import type { PageContext } from './pageContext';
import {
  transitionPages,
  usesViewTransitions,
  type StackMotion,
  type TransitionStyle,
} from './pageTransitions';
import './navigator.css';

/** The handle a page uses to open and close pages. */
export type { PageContext };

type BackHandler = () => boolean | Promise<boolean>;

interface PageEntry {
  key: number;
  element: ReactElement;
  animated: boolean;
  resolve: (result: unknown) => void;
  backHandlers: BackHandler[];
  /** What the page and its sections do to load their data again in place. */
  reloadHandlers: (() => void)[];
}

/** Draws a change of the stack: `apply` shows the new pages. */
type StackTransition = (motion: StackMotion, apply: () => void) => void;

class PageStack implements PageContext {
  private entries: PageEntry[] = [];
  /** The pages as drawn, which follow `entries` once a transition has drawn them. */
  private shown: PageEntry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 0;
  transition: StackTransition = (_motion, apply) => apply();

  constructor(initial: ReactElement) {
    this.entries = [this.entry(initial, false, () => {})];
    this.shown = this.entries;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.shown;

  get top(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  push = (page: ReactElement): Promise<unknown> =>
    new Promise((resolve) => this.update([...this.entries, this.entry(page, true, resolve)], 'push'));

  replace = (page: ReactElement): void => {
    const replaced = this.top;
    this.update([...this.entries.slice(0, -1), this.entry(page, true, () => {})], 'push');
    replaced.resolve(undefined);
  };

  reset = (page: ReactElement): void => {
    const removed = this.entries;
    this.update([this.entry(page, true, () => {})], 'push');
    for (const entry of removed.reverse()) entry.resolve(undefined);
  };

  pop = (result?: unknown): void => {
    if (!this.canPop()) return;
    const popped = this.top;
    this.update(this.entries.slice(0, -1), 'pop');
    popped.resolve(result);
  };

  canPop = (): boolean => this.entries.length > 1;

  /** True while `entry` is the top page, pages being opened over it included. */
  isTop = (entry: PageEntry): boolean => this.top === entry;

  topPage = (): ReactElement => this.top.element;

  reloadTop = (): boolean => {
    const handlers = [...this.top.reloadHandlers];
    for (const handler of handlers) handler();
    return handlers.length > 0;
  };

  /**
   * The system back action: a stand-in screen of an outside service covering the app, the top
   * dialog, then the page's own handler, then pop or leave.
   */
  back = async (): Promise<void> => {
    if (closeTopOverlay() || closeTopDialog()) return;
    const top = this.top;
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return;
      if (this.top !== top) return;
    }
    if (this.canPop()) this.pop();
    else leaveApp();
  };

  private entry(element: ReactElement, animated: boolean, resolve: (result: unknown) => void): PageEntry {
    // Without view transitions a new page slides in by itself.
    return {
      key: this.nextKey++,
      element,
      animated: animated && !usesViewTransitions(),
      resolve,
      backHandlers: [],
      reloadHandlers: [],
    };
  }

  private update(entries: PageEntry[], motion: StackMotion) {
    this.entries = entries;
    this.transition(motion, () => {
      this.shown = this.entries;
      for (const listener of this.listeners) listener();
    });
  }
}

const PageContextValue = createContext<PageStack | null>(null);
const PageEntryValue = createContext<PageEntry | null>(null);

let activeStack: PageStack | null = null;

/** Runs the system back action on the mounted navigator (as the back key does). */
export function back(): Promise<void> {
  return activeStack ? activeStack.back() : Promise.resolve();
}

/** Leaves the app, as the system back action does on the first page. */
export function leaveApp(): void {
  void device.exitApp();
}

/**
 * Closes the current page; on the first page it leaves the app instead of doing nothing.
 */
export function closePage(context: PageContext): void {
  if (context.canPop()) context.pop();
  else leaveApp();
}

export function usePageContext(): PageContext {
  const context = useContext(PageContextValue);
  if (!context) throw new Error('usePageContext must be used inside <Navigator>');
  return context;
}

/**
 * Lets a page handle the system back action itself; `fn` returns true when it has handled it
 * (the page then stays). Only the top page is asked.
 */
export function useBackHandler(fn: BackHandler): void {
  const entry = useContext(PageEntryValue);
  const onBack = useEffectEvent(fn);
  useEffect(() => {
    if (!entry) return;
    const handler: BackHandler = () => onBack();
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers.splice(entry.backHandlers.indexOf(handler), 1);
    };
  }, [entry]);
}

/**
 * Lets a page (or a section of it) load its data again in place when it is asked to while on top
 * (`PageContext.reloadTop`), for instance by a push message about what it shows. Handlers run in
 * the order they were registered.
 */
export function useReloadInPlace(fn: () => void, enabled = true): void {
  const entry = useContext(PageEntryValue);
  const reload = useEffectEvent(fn);
  useEffect(() => {
    if (!entry || !enabled) return;
    const handler = () => reload();
    entry.reloadHandlers.push(handler);
    return () => {
      entry.reloadHandlers.splice(entry.reloadHandlers.indexOf(handler), 1);
    };
  }, [entry, enabled]);
}

/**
 * Tells whether the calling page is the top page (a page opened over it covers it from the
 * moment it is opened), and calls `onTopAgain` once the page is drawn on top again after it was
 * covered. Outside a navigator the caller counts as on top.
 */
export function useIsOnTop(onTopAgain?: () => void): () => boolean {
  const stack = useContext(PageContextValue);
  const entry = useContext(PageEntryValue);
  const isOnTop = useCallback(() => stack === null || entry === null || stack.isTop(entry), [stack, entry]);
  const topAgain = useEffectEvent(() => onTopAgain?.());
  const listens = onTopAgain !== undefined;
  useEffect(() => {
    if (!listens || stack === null || entry === null) return;
    let wasOnTop = stack.isTop(entry);
    return stack.subscribe(() => {
      const onTop = stack.getSnapshot().at(-1) === entry;
      if (onTop && !wasOnTop) topAgain();
      wasOnTop = onTop;
    });
  }, [listens, stack, entry]);
  return isOnTop;
}

/**
 * The page stack. Pages below the top stay mounted (hidden, with their state and scroll
 * position); `children` (the dialog host) are drawn above every page.
 */
export function Navigator({ initial, children }: { initial: ReactElement; children?: ReactNode }) {
  const [stack] = useState(() => new PageStack(initial));
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  // Keyboard and screen-reader focus follows the page on top.
  const pagesRef = useRef<HTMLDivElement>(null);
  const style: TransitionStyle = device.osName === 'IOS' ? 'ios' : 'android';

  // Page changes are drawn in the style of the device's system; on iOS the left edge swipes back.
  useEffect(() => {
    const container = pagesRef.current;
    if (!container) return;
    const pages = {
      top: () => container.lastElementChild as HTMLElement | null,
      under: () => (container.lastElementChild?.previousElementSibling ?? null) as HTMLElement | null,
    };
    let swipe: EdgeSwipe | undefined;
    stack.transition = (motion, apply) => {
      // A swipe back hands its pages over where it left them.
      const progress = swipe?.progress() ?? 0;
      transitionPages(
        style,
        motion,
        pages,
        () => {
          swipe?.release();
          apply();
        },
        progress,
      );
    };
    if (style === 'ios') swipe = attachEdgeSwipe(container, pages, stack);
    return () => {
      swipe?.detach();
      stack.transition = (_motion, apply) => apply();
    };
  }, [stack, style]);
  useEffect(() => {
    const top = pagesRef.current?.lastElementChild as HTMLElement | null | undefined;
    if (top && !top.contains(document.activeElement)) top.focus({ preventScroll: true });
  }, [entries]);

  useEffect(() => {
    activeStack = stack;
    const stop = onBackAction(() => void stack.back());
    // An app that has ended no longer answers the back action.
    const stopOnExit = device.onExit(stop);
    return () => {
      stop();
      stopOnExit();
      if (activeStack === stack) activeStack = null;
    };
  }, [stack]);

  return (
    <PageContextValue.Provider value={stack}>
      <div className="navigator" ref={pagesRef} data-platform={style}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          return (
            <div
              key={entry.key}
              className={entry.animated ? 'navigator-page navigator-page--enter' : 'navigator-page'}
              tabIndex={-1}
              inert={!isTop}
              aria-hidden={!isTop}
              data-top={isTop}
            >
              <PageEntryValue.Provider value={entry}>{entry.element}</PageEntryValue.Provider>
            </div>
          );
        })}
      </div>
      {children}
    </PageContextValue.Provider>
  );
}
