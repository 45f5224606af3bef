import './LoadFailed.css';

/** What a list or panel shows in place of its content when its load failed. */
export const LOAD_FAILED_TEXT = '정보를 불러오지 못했습니다';
/** The control that loads a failed list or panel again. */
export const RETRY_LABEL = '다시 시도';

/**
 * The failed state of a list or panel: says that loading failed (never that there is nothing)
 * and offers to load again.
 */
export function LoadFailed(props: { onRetry: () => void; compact?: boolean }) {
  return (
    <div className={props.compact ? 'load-failed load-failed--compact' : 'load-failed'} role="alert">
      <span className="load-failed__text">{LOAD_FAILED_TEXT}</span>
      <button type="button" className="load-failed__retry" onClick={props.onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
