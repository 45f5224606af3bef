import { flushSync } from 'react-dom';

/**
 * Full-screen page transitions in the style of the device's operating system, drawn with the
 * View Transitions API where the web view has it: the page leaving and the page arriving are
 * captured as "nav-old" and "nav-new" and moved by the animations below, and a profile picture
 * shown on both pages (its `data-hero-tag`) moves from its old place to its new one.
 */

export type TransitionStyle = 'android' | 'ios';
export type StackMotion = 'push' | 'pop';

/** The element of every page on the stack, its top page last, as the navigator draws them. */
export interface PageElements {
  top(): HTMLElement | null;
  /** The page that will be on top once the current one is popped. */
  under(): HTMLElement | null;
}

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
}

type StartViewTransition = (update: () => Promise<void> | void) => ViewTransition;

const DURATION = { android: 300, ios: 350 } as const;
const EASING = { android: 'cubic-bezier(0.2, 0, 0, 1)', ios: 'cubic-bezier(0.32, 0.72, 0, 1)' } as const;
/** How long a pushed page may take to draw the profile picture it shares with the page below. */
const HERO_WAIT_MS = 300;
/** How far up from a pressed control a profile picture counts as the one it opens. */
const HERO_SEARCH_DEPTH = 2;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function startViewTransition(): StartViewTransition | undefined {
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : undefined;
}

/** Whether page changes are drawn as view transitions (otherwise a pushed page slides in by CSS). */
export function usesViewTransitions(): boolean {
  return startViewTransition() !== undefined && !prefersReducedMotion();
}

/** Keyframes of the leaving and arriving page; `from` is how far an edge swipe had already moved. */
function pageKeyframes(style: TransitionStyle, motion: StackMotion, from: number) {
  if (style === 'ios') {
    // The page on top slides across the full width; the page under it moves a third of that.
    const covered = (progress: number) => ({
      transform: `translateX(${-30 * (1 - progress)}%)`,
      filter: `brightness(${0.9 + 0.1 * progress})`,
    });
    const onTop = (progress: number) => ({ transform: `translateX(${100 * progress}%)` });
    return motion === 'push'
      ? { old: [covered(1), covered(0)], new: [onTop(1), onTop(0)] }
      : // The leaving page was captured where the swipe had moved it.
        { old: [onTop(0), onTop(1 - from)], new: [covered(from), covered(1)] };
  }
  // Android: the arriving page zooms in and fades in above the page it covers, which grows a little.
  const zoomIn = [
    { transform: 'scale(0.85)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ];
  const zoomAway = [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }];
  return motion === 'push'
    ? { old: zoomAway, new: zoomIn }
    : { old: [...zoomIn].reverse(), new: [...zoomAway].reverse() };
}

function heroes(page: HTMLElement | null): HTMLElement[] {
  if (!page) return [];
  const seen = new Set<string>();
  return [...page.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter((element) => {
    const tag = element.dataset.heroTag!;
    const rect = element.getBoundingClientRect();
    const onScreen = rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    // A name may be given to one element only: the first picture of a member on screen.
    if (!onScreen || seen.has(tag)) return false;
    seen.add(tag);
    return true;
  });
}

/** The profile pictures of `page` that `other` shows as well. */
function heroesShownOn(page: HTMLElement | null, other: HTMLElement | null): HTMLElement[] {
  const tags = new Set(heroes(other).map((hero) => hero.dataset.heroTag));
  return heroes(page).filter((hero) => tags.has(hero.dataset.heroTag));
}

/** The profile picture in or beside the control just pressed, which a push may carry along. */
function pressedHero(page: HTMLElement | null, pressed: Element | null): HTMLElement | undefined {
  let scope: Element | null = pressed;
  for (let depth = 0; scope && page?.contains(scope) && depth <= HERO_SEARCH_DEPTH; depth++) {
    const found = heroes(page).find((hero) => scope!.contains(hero));
    if (found) return found;
    scope = scope.parentElement;
  }
  return undefined;
}

function waitForHero(page: () => HTMLElement | null, tag: string): Promise<HTMLElement | undefined> {
  const deadline = performance.now() + HERO_WAIT_MS;
  return new Promise((resolve) => {
    const look = () => {
      const found = heroes(page()).find((hero) => hero.dataset.heroTag === tag);
      if (found || performance.now() >= deadline) resolve(found);
      // No animation frames run while a view transition waits for its new state.
      else setTimeout(look, 16);
    };
    look();
  });
}

let lastPressed: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('click', (event) => (lastPressed = event.target as Element), true);
}

/**
 * Runs `apply` (which draws the new stack) as a view transition in `style`. `swipeProgress` is
 * how far an interactive swipe back had moved the top page (0 to 1).
 */
export function transitionPages(
  style: TransitionStyle,
  motion: StackMotion,
  pages: PageElements,
  apply: () => void,
  swipeProgress = 0,
): void {
  const start = startViewTransition();
  if (!start || prefersReducedMotion()) {
    apply();
    return;
  }
  const root = document.documentElement;
  const named: HTMLElement[] = [];
  const name = (element: HTMLElement | null | undefined, value: string) => {
    if (!element) return;
    element.style.viewTransitionName = value;
    named.push(element);
  };

  const oldTop = pages.top();
  name(oldTop, 'nav-old');
  // A pop knows the page it reveals; a push carries the picture of what was pressed, if any
  // (and leaves the covered pages below, whose content is not laid out, unmeasured).
  const oldHeroes =
    motion === 'pop'
      ? heroesShownOn(oldTop, pages.under())
      : [pressedHero(oldTop, lastPressed)].filter((hero) => hero !== undefined);
  for (const hero of oldHeroes) name(hero, hero.dataset.heroTag!);
  root.dataset.navTransition = motion;

  const transition = start(async () => {
    // The old names are captured by now; the new page's elements take them over.
    for (const element of named.splice(0)) element.style.viewTransitionName = '';
    flushSync(apply);
    name(pages.top(), 'nav-new');
    for (const hero of oldHeroes) {
      const tag = hero.dataset.heroTag!;
      name(
        motion === 'push'
          ? await waitForHero(pages.top, tag)
          : heroes(pages.top()).find((h) => h.dataset.heroTag === tag),
        tag,
      );
    }
  });

  const frames = pageKeyframes(style, motion, swipeProgress);
  const timing = {
    duration: DURATION[style] * (1 - swipeProgress / 2),
    easing: EASING[style],
    fill: 'both' as const,
  };
  transition.ready
    .then(() => {
      root.animate(frames.old, { ...timing, pseudoElement: '::view-transition-old(nav-old)' });
      root.animate(frames.new, { ...timing, pseudoElement: '::view-transition-new(nav-new)' });
    })
    .catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      for (const element of named) element.style.viewTransitionName = '';
      delete root.dataset.navTransition;
    });
}
