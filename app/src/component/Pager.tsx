import {
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { device } from '../platform';
import { EDGE_WIDTH } from './edgeSwipe';
import './Pager.css';

/** Movement before a touch counts as a swipe (or as a scroll, when it moves up or down first). */
const SLOP = 10;
/** A swipe released past this share of the width, or faster than this speed, turns the page. */
const COMMIT_PROGRESS = 0.5;
const COMMIT_SPEED = 0.3; // px per ms
/** Speed is measured over the last moments of the swipe. */
const SPEED_WINDOW_MS = 100;
/** Beyond the first and the last page the finger moves the page a third as far. */
const EDGE_RESISTANCE = 1 / 3;
const SETTLE_MS = 250;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** 'pending' until the movement says swipe or scroll. */
  kind: 'pending' | 'swipe' | 'scroll';
  samples: { x: number; time: number }[];
}

/** Where the pages stand: a finger holds them, or they slide to rest, or they rest. */
type Motion =
  | { kind: 'rest' }
  | { kind: 'drag'; dx: number }
  /** Sliding from `dx` to 0; `from` is the page that was shown before, kept drawn while it slides away. */
  | { kind: 'settle'; dx: number; from?: number; started: boolean };

/** The speed of the last moments of a swipe, in px per ms (positive to the right). */
function speedOf(samples: { x: number; time: number }[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.time - sample.time <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}

/**
 * Pages side by side that the user turns by swiping, as a native pager does: the pages follow
 * the finger and, on release, settle on the next page when the swipe went past half the width
 * or was fast, and back otherwise. Only the shown page exists at rest; its neighbour is drawn
 * while it comes into view. Vertical scrolling inside the pages stays the browser's (a gesture
 * that moves up or down first is a scroll), and on iOS a touch at the left edge is left to the
 * system's swipe back. `index` is controlled: a turn asks `onIndexChange`.
 */
export function Pager(props: {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  className?: string;
  /** Class of every page box. */
  pageClassName?: string;
  /** Attributes of the shown page's box (a tab panel's role and name). */
  pageAttributes?: (index: number) => HTMLAttributes<HTMLDivElement>;
  style?: HTMLAttributes<HTMLDivElement>['style'];
}) {
  const { count, index, onIndexChange } = props;
  const [motion, setMotion] = useState<Motion>({ kind: 'rest' });
  const gesture = useRef<Gesture | undefined>(undefined);
  /** How far the finger holds the pages, as last drawn. */
  const dragDx = useRef(0);
  const container = useRef<HTMLDivElement>(null);
  /** The click that ends a swipe must not press what lies under the finger. */
  const swiped = useRef(false);
  const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

  const width = () => container.current?.clientWidth || 1;
  const exists = (page: number) => page >= 0 && page < count;

  // A settle starts from where the finger left the pages, then slides to rest.
  useEffect(() => {
    if (motion.kind !== 'settle') return;
    if (!motion.started) {
      const frame = requestAnimationFrame(() => setMotion({ ...motion, started: true }));
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => setMotion({ kind: 'rest' }), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [motion]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (gesture.current !== undefined) return;
    // The iOS swipe back starts at the screen's left edge.
    if (device.osName === 'IOS' && event.pointerType === 'touch' && event.clientX <= EDGE_WIDTH) return;
    swiped.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      kind: 'pending',
      samples: [{ x: event.clientX, time: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId || current.kind === 'scroll') return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.kind === 'pending') {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        current.kind = 'scroll';
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      current.kind = 'swipe';
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.samples.push({ x: event.clientX, time: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
    const toward = dx < 0 ? index + 1 : index - 1;
    dragDx.current = exists(toward) ? dx : dx * EDGE_RESISTANCE;
    setMotion({ kind: 'drag', dx: dragDx.current });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (current.kind !== 'swipe') return;
    const dx = dragDx.current;
    const toward = dx < 0 ? index + 1 : index - 1;
    const speed = speedOf(current.samples);
    const turns =
      event.type === 'pointerup' &&
      exists(toward) &&
      (Math.abs(dx) > width() * COMMIT_PROGRESS ||
        (Math.abs(speed) > COMMIT_SPEED && Math.sign(speed) === Math.sign(dx)));
    if (reducedMotion()) {
      setMotion({ kind: 'rest' });
      if (turns) onIndexChange(toward);
      return;
    }
    if (turns) {
      // The new page is drawn where the finger left it and slides in; the old one slides away.
      setMotion({ kind: 'settle', dx: dx + (toward - index) * width(), from: index, started: false });
      onIndexChange(toward);
    } else {
      setMotion({ kind: 'settle', dx, started: false });
    }
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // The pages drawn: the shown one, the neighbour coming into view, the one sliding away.
  const offset = motion.kind === 'rest' || (motion.kind === 'settle' && motion.started) ? 0 : motion.dx;
  const pages = new Set([index]);
  if (motion.kind === 'drag' && motion.dx !== 0) {
    const toward = motion.dx < 0 ? index + 1 : index - 1;
    if (exists(toward)) pages.add(toward);
  }
  if (motion.kind === 'settle' && motion.from !== undefined && exists(motion.from)) pages.add(motion.from);
  const sliding = motion.kind === 'settle' && motion.started;

  return (
    <div
      ref={container}
      className={props.className ? `pager ${props.className}` : 'pager'}
      style={props.style}
      data-swiping={motion.kind === 'drag' || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {[...pages]
        .sort((a, b) => a - b)
        .map((page) => {
          const shown = page === index;
          return (
            <div
              key={page}
              className={props.pageClassName ? `pager__page ${props.pageClassName}` : 'pager__page'}
              style={{
                transform: `translateX(calc(${(page - index) * 100}% + ${offset}px))`,
                transition: sliding ? `transform ${SETTLE_MS}ms ease-out` : undefined,
              }}
              {...(shown ? props.pageAttributes?.(page) : { 'aria-hidden': true, inert: true })}
            >
              {props.renderPage(page)}
            </div>
          );
        })}
    </div>
  );
}
