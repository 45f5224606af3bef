import type { SyntheticEvent } from 'react';
import './MemoField.css';

/** Hint of every memo field of a trade. */
export const MEMO_HINT = '거래 내역에 메모를 남겨보세요';

/** Keeps the caret but drops any selection the user makes. */
function collapseSelection(event: SyntheticEvent<HTMLTextAreaElement>) {
  const field = event.currentTarget;
  if (field.selectionStart !== field.selectionEnd)
    field.setSelectionRange(field.selectionEnd, field.selectionEnd);
}

/**
 * The memo text field of trades: exactly three lines high, outlined in thin grey, without
 * text selection or the copy and paste menu. No length limit.
 */
export function MemoField(props: { value: string; onChange: (value: string) => void; label: string }) {
  return (
    <textarea
      className="memo-field"
      rows={3}
      value={props.value}
      placeholder={MEMO_HINT}
      aria-label={props.label}
      onChange={(event) => props.onChange(event.target.value)}
      onSelect={collapseSelection}
      onContextMenu={(event) => event.preventDefault()}
      onCopy={(event) => event.preventDefault()}
      onCut={(event) => event.preventDefault()}
      onPaste={(event) => event.preventDefault()}
    />
  );
}
