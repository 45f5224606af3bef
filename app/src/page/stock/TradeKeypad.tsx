function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}

/**
 * The trade sheet's keypad, four keys a row: 1 2 3 backspace / 4 5 6 0 / 7 8 9 and the last
 * key, "현재가" while the price is typed and "최대" while the volume is.
 */
export function TradeKeypad(props: {
  isPriceFocused: boolean;
  /** No key takes a press (an order is on its way). */
  inert: boolean;
  onDigit: (digit: number) => void;
  onDelete: () => void;
  onPriceOrMax: () => void;
}) {
  const digit = (key: number) => (
    <button type="button" className="trade-sheet__key" onClick={() => props.onDigit(key)}>
      {key}
    </button>
  );
  return (
    <div className="trade-sheet__keypad" inert={props.inert}>
      {digit(1)}
      {digit(2)}
      {digit(3)}
      <button type="button" className="trade-sheet__key" aria-label="지우기" onClick={props.onDelete}>
        <BackspaceIcon />
      </button>
      {digit(4)}
      {digit(5)}
      {digit(6)}
      {digit(0)}
      {digit(7)}
      {digit(8)}
      {digit(9)}
      <button
        type="button"
        className="trade-sheet__key trade-sheet__key--special"
        onClick={props.onPriceOrMax}
      >
        {props.isPriceFocused ? '현재가' : '최대'}
      </button>
    </div>
  );
}
