import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** Height of the open trade panel's body. */
export const TRADE_PANEL_HEIGHT = 330;
/** How far the finger must move before a press on the bar becomes a drag. */
const DRAG_THRESHOLD = 6;

function TouchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={15} height={15} aria-hidden="true">
      <path
        fill="#fff"
        d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z"
      />
    </svg>
  );
}

/** A press on the bar, from pointer down to up: a drag once it has moved far enough. */
interface Drag {
  pointerId: number;
  startY: number;
  /** The body's height when the press began: open or closed. */
  startHeight: number;
  lastY: number;
  /** Of the last movement: -1 up, 1 down, 0 none yet. */
  direction: number;
}

/**
 * The bottom panel of the stock page: the bar "거래하기" toggles the body between 0 and
 * 330 high (animated over 250 ms); dragging the bar moves the body with the finger and, on
 * release, settles it open after an upward movement and closed after a downward one.
 * The body is built the first time the panel is shown (opened or dragged) and kept from then
 * on; it is told whether the panel is shown, and so is `onShownChange`.
 */
export function TradePanel(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onShownChange?: (shown: boolean) => void;
  children: (shown: boolean) => ReactNode;
}) {
  const { open, onOpenChange, onShownChange } = props;
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const [built, setBuilt] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  /** The click that ends a drag must not toggle the panel as well. */
  const dragged = useRef(false);

  /** The body's height with the finger at `clientY`: moving up opens it, within 0 to 330. */
  const heightAt = (current: Drag, clientY: number) =>
    Math.min(TRADE_PANEL_HEIGHT, Math.max(0, current.startHeight + current.startY - clientY));

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: open ? TRADE_PANEL_HEIGHT : 0,
      lastY: event.clientY,
      direction: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!dragged.current && Math.abs(event.clientY - current.startY) < DRAG_THRESHOLD) return;
    if (!dragged.current) event.currentTarget.setPointerCapture(event.pointerId);
    dragged.current = true;
    if (event.clientY !== current.lastY) current.direction = Math.sign(event.clientY - current.lastY);
    current.lastY = event.clientY;
    setDragHeight(heightAt(current, event.clientY));
  };

  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!dragged.current) return;
    const height = heightAt(current, event.clientY);
    setDragHeight(undefined);
    // Moving up opens, moving down closes; a drag without direction settles on the nearer end.
    onOpenChange(current.direction === 0 ? height > TRADE_PANEL_HEIGHT / 2 : current.direction < 0);
  };

  const toggleBottomSheet = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onOpenChange(!open);
  };

  const dragging = dragHeight !== undefined;
  const height = dragHeight ?? (open ? TRADE_PANEL_HEIGHT : 0);
  const shown = open || dragging;
  if (shown && !built) setBuilt(true);
  useEffect(() => onShownChange?.(shown), [shown, onShownChange]);
  return (
    <section className="trade-panel" aria-label="거래">
      <button
        type="button"
        className="trade-panel__bar"
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={toggleBottomSheet}
      >
        거래하기
        <TouchIcon />
      </button>
      <div
        className={dragging ? 'trade-panel__body' : 'trade-panel__body trade-panel__body--settled'}
        style={{ height }}
        inert={!shown}
        aria-hidden={!shown}
      >
        {built && props.children(shown)}
      </div>
    </section>
  );
}
