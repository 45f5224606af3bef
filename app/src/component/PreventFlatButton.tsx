import type { CSSProperties, ReactNode } from 'react';
import { usePressLock } from './usePressLock';
import './buttons.css';

export interface PreventFlatButtonProps {
  onPressed: () => unknown;
  children: ReactNode;
  /** Inner space, as a CSS padding value. */
  padding?: CSSProperties['padding'];
  fillColor?: string;
  /** Border shape, as CSS border and radius. */
  shape?: { border?: CSSProperties['border']; borderRadius?: CSSProperties['borderRadius'] };
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the content is not a plain text. */
  'aria-label'?: string;
  'aria-pressed'?: boolean;
}

/** A flat text button guarded against repeated presses (one second after each press). */
export function PreventFlatButton(props: PreventFlatButtonProps) {
  const press = usePressLock(props.onPressed);
  return (
    <button
      type="button"
      className={props.className ? `prevent-flat-button ${props.className}` : 'prevent-flat-button'}
      style={{
        padding: props.padding,
        background: props.fillColor,
        border: props.shape?.border,
        borderRadius: props.shape?.borderRadius,
        ...props.style,
      }}
      aria-label={props['aria-label']}
      aria-pressed={props['aria-pressed']}
      onClick={press}
    >
      {props.children}
    </button>
  );
}
