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

/** The button's own style: only what is set (each entry is a write for every button drawn, as in a list's rows). */
function buttonStyle(props: PreventFlatButtonProps): CSSProperties {
  const style: CSSProperties = {};
  if (props.padding !== undefined) style.padding = props.padding;
  if (props.fillColor !== undefined) style.background = props.fillColor;
  if (props.shape?.border !== undefined) style.border = props.shape.border;
  if (props.shape?.borderRadius !== undefined) style.borderRadius = props.shape.borderRadius;
  return props.style ? { ...style, ...props.style } : style;
}

/** A flat text button guarded against repeated presses (one second after each press). */
export function PreventFlatButton(props: PreventFlatButtonProps) {
  const press = usePressLock(props.onPressed);
  return (
    <button
      type="button"
      className={props.className ? `prevent-flat-button ${props.className}` : 'prevent-flat-button'}
      style={buttonStyle(props)}
      aria-label={props['aria-label']}
      aria-pressed={props['aria-pressed']}
      onClick={press}
    >
      {props.children}
    </button>
  );
}
