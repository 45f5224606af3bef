import './LoadingIndicator.css';

/** A full-width row, 30 high, with a spinner in its centre. */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator">
      <span className="loading-indicator__spinner" role="progressbar" aria-label="불러오는 중" />
    </div>
  );
}
