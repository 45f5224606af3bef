/*
 * Turns a downward drag at the top of a scroll area into one call of `onRefresh`. A mount-time
 * effect holds the gesture in local variables, begin, move and end, which touch and mouse
 * listeners share; state only mirrors what has to be drawn. Since that effect never runs again, it
 * reaches the current callback through a ref.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How far the list must be pulled down to refresh. */
const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 110;
/** Where the indicator rests while the refresh runs. */
const HOLD_DISTANCE = 56;

/**
 * A vertically scrolling area that refreshes when pulled down from its top (touch or mouse).
 * A water drop in the main colour stretches while pulling and turns into a spinner while
 * `onRefresh` runs; the indicator goes away when it settles, whatever its outcome.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useRef(props.onRefresh);
  // Runs after every render, so a pull released later calls the newest callback although the
  // listeners were bound once.
  useLayoutEffect(() => {
    onRefresh.current = props.onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | undefined;
    let pulled = 0;
    // Kept beside the `refreshing` state because the handlers close over the first render, where
    // that state stays false.
    let busy = false;

    const pull = (value: number) => {
      pulled = value;
      setDistance(value);
    };
    const begin = (y: number) => {
      startY = !busy && element.scrollTop <= 0 ? y : undefined;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const delta = y - startY;
      // Moving back above the start, or a list that has scrolled, folds the indicator but keeps
      // `startY`, so the same gesture can pull again.
      if (delta <= 0 || element.scrollTop > 0) {
        if (pulled > 0) pull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      // The indicator follows at half the finger's travel: 128 px reaches the trigger of 64, and
      // from 220 px on it stays at 110.
      pull(Math.min(MAX_DISTANCE, delta / 2));
    };
    const end = async () => {
      if (startY === undefined) return;
      startY = undefined;
      if (pulled < TRIGGER_DISTANCE) {
        pull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      pull(HOLD_DISTANCE);
      try {
        await onRefresh.current();
      } finally {
        busy = false;
        setRefreshing(false);
        pull(0);
      }
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const onTouchEnd = () => void end();
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      void end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      // Listening on the window keeps the drag alive, and its release noticed, when the pointer
      // leaves the element.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: `move` calls preventDefault to stop the browser's own scrolling during
    // a pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // At 32 px the stretch is 0.5 and the drop is scaled 0.75 by 1; from 64 px on it stays at 1 by
  // 1.5.
  const stretch = Math.min(1, distance / TRIGGER_DISTANCE);
  return (
    <div className={props.className ? `pull-refresh ${props.className}` : 'pull-refresh'}>
      <div className="pull-refresh__header" style={{ height: distance }} aria-hidden={!refreshing}>
        {refreshing ? (
          <span className="pull-refresh__spinner" role="progressbar" aria-label="새로고침 중" />
        ) : (
          distance > 0 && (
            <span
              className="pull-refresh__drop"
              style={{ transform: `scale(${0.5 + stretch / 2}, ${0.5 + stretch})` }}
            />
          )
        )}
      </div>
      <div ref={scrollRef} className="pull-refresh__scroll">
        {props.children}
      </div>
    </div>
  );
}
