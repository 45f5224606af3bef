import type { PageElements } from './pageTransitions';

/** How far from the screen's left edge a swipe back may start, in CSS px. */
export const EDGE_WIDTH = 20;
/** Movement before a touch counts as a swipe (or as a scroll, when it moves up or down first). */
const SLOP = 10;
/** A swipe released past this share of the width, or faster than this speed, goes back. */
const COMMIT_PROGRESS = 0.5;
const COMMIT_SPEED = 0.3; // px per ms
const SETTLE_MS = 250;

export interface EdgeSwipe {
  /** How far the swipe under way has moved the top page (0 to 1; 0 when none is). */
  progress(): number;
  /** Hands the pages over to the transition that draws the stack's change. */
  release(): void;
  detach(): void;
}

interface SwipeStack {
  canPop(): boolean;
  /** The system back action, which may close the page or be handled by the page itself. */
  back(): Promise<void>;
}

/** Whether a dialog or a stand-in screen covers the pages (the back action is theirs then). */
function covered(): boolean {
  return document.querySelector('.dialog-content, .platform-overlay:not(.pass-through)') !== null;
}

/**
 * The interactive swipe back of iOS: a touch that starts at the left edge drags the top page to
 * the right over the page under it. Released far or fast enough, it runs the system back action,
 * so the page's own back handler still decides; otherwise, or when the page stays, both pages
 * slide back.
 */
export function attachEdgeSwipe(container: HTMLElement, pages: PageElements, stack: SwipeStack): EdgeSwipe {
  let start: { x: number; y: number } | undefined;
  let dragging: { top: HTMLElement; under: HTMLElement; progress: number } | undefined;
  let last = { x: 0, time: 0, speed: 0 };

  const draw = (top: HTMLElement, under: HTMLElement, progress: number) => {
    top.style.transform = `translateX(${progress * 100}%)`;
    under.style.transform = `translateX(${-30 * (1 - progress)}%)`;
    under.style.filter = `brightness(${0.9 + 0.1 * progress})`;
  };
  const clear = (top: HTMLElement, under: HTMLElement) => {
    for (const element of [top, under]) {
      element.style.transform = '';
      element.style.filter = '';
      element.style.transition = '';
      delete element.dataset.swipe;
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch.clientX <= EDGE_WIDTH && stack.canPop() && !covered() && !dragging
        ? { x: touch.clientX, y: touch.clientY }
        : undefined;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (!start) return;
    const touch = event.touches[0];
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (!dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) start = undefined;
      if (!start || dx <= SLOP) return;
      const top = pages.top();
      const under = pages.under();
      if (!top || !under) return;
      top.dataset.swipe = 'top';
      under.dataset.swipe = 'under';
      dragging = { top, under, progress: 0 };
      last = { x: touch.clientX, time: event.timeStamp, speed: 0 };
    }
    event.preventDefault();
    dragging.progress = Math.min(Math.max(dx / container.clientWidth, 0), 1);
    const elapsed = event.timeStamp - last.time;
    if (elapsed > 0)
      last = { x: touch.clientX, time: event.timeStamp, speed: (touch.clientX - last.x) / elapsed };
    draw(dragging.top, dragging.under, dragging.progress);
  };

  const settleBack = (top: HTMLElement, under: HTMLElement) => {
    for (const element of [top, under])
      element.style.transition = `transform ${SETTLE_MS}ms ease-out, filter ${SETTLE_MS}ms ease-out`;
    draw(top, under, 0);
    setTimeout(() => {
      if (top.dataset.swipe === 'top') clear(top, under);
    }, SETTLE_MS);
  };

  const onTouchEnd = (event: TouchEvent) => {
    start = undefined;
    const swipe = dragging;
    if (!swipe) return;
    const goesBack =
      event.type === 'touchend' && (swipe.progress > COMMIT_PROGRESS || last.speed > COMMIT_SPEED);
    if (!goesBack) {
      dragging = undefined;
      settleBack(swipe.top, swipe.under);
      return;
    }
    void stack.back().then(() => {
      // Still dragging: the back action left the page where it was.
      if (dragging !== swipe) return;
      dragging = undefined;
      settleBack(swipe.top, swipe.under);
    });
  };

  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: false });
  container.addEventListener('touchend', onTouchEnd);
  container.addEventListener('touchcancel', onTouchEnd);

  return {
    progress: () => dragging?.progress ?? 0,
    release() {
      if (!dragging) return;
      clear(dragging.top, dragging.under);
      dragging = undefined;
    },
    detach() {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchEnd);
    },
  };
}
