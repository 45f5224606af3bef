import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';

/** Height of the open trade panel's body. */
export const TRADE_PANEL_HEIGHT = 330;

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

/**
 * The bottom panel of the stock page: the bar "거래하기" toggles the body between 0 and
 * 330 high (animated over 250 ms); dragging the bar moves the body with the finger and, on
 * release, settles it open after an upward movement and closed after a downward one.
 */
export function TradePanel(props: { open: boolean; onOpenChange: (open: boolean) => void; children: ReactNode }) {
  const { open, onOpenChange } = props;
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const dragged = useRef(false);
  const lastDirection = useRef(0);

  const bind = useDrag(
    ({ first, last, tap, movement: [, movementY], direction: [, directionY], memo }) => {
      const startHeight: number = memo ?? (open ? TRADE_PANEL_HEIGHT : 0);
      if (first) {
        dragged.current = false;
        lastDirection.current = 0;
      }
      if (tap) return startHeight;
      if (directionY !== 0) lastDirection.current = directionY;
      const height = Math.min(TRADE_PANEL_HEIGHT, Math.max(0, startHeight - movementY));
      if (last) {
        dragged.current = true;
        setDragHeight(undefined);
        onOpenChange(lastDirection.current === 0 ? height > TRADE_PANEL_HEIGHT / 2 : lastDirection.current < 0);
      } else {
        setDragHeight(height);
      }
      return startHeight;
    },
    { filterTaps: true, axis: 'y' },
  );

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
  return (
    <section className="trade-panel" aria-label="거래">
      <button
        type="button"
        className="trade-panel__bar"
        aria-expanded={open}
        {...bind()}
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
        {props.children}
      </div>
    </section>
  );
}
