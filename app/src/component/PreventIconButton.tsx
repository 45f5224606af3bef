import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from './assetUrl';
import { usePressLock } from './usePressLock';
import './buttons.css';

export interface PreventIconButtonProps {
  onPressed: () => unknown;
  /** An image asset path (e.g. "assets/icon/ico_back.png") or a drawn icon. */
  icon: string | ReactNode;
  iconSize: number;
  /** Accessible name, e.g. "뒤로", "검색", "알림", "삭제". */
  label: string;
  padding?: CSSProperties['padding'];
  className?: string;
}

/** An icon button guarded against repeated presses (one second after each press). */
export function PreventIconButton(props: PreventIconButtonProps) {
  const press = usePressLock(props.onPressed);
  const size = { width: props.iconSize, height: props.iconSize };
  return (
    <button
      type="button"
      className={props.className ? `prevent-icon-button ${props.className}` : 'prevent-icon-button'}
      style={{ padding: props.padding }}
      aria-label={props.label}
      onClick={press}
    >
      {typeof props.icon === 'string' ? (
        <img src={assetUrl(props.icon)} alt="" style={size} draggable={false} />
      ) : (
        <span className="prevent-icon-button__icon" style={size}>
          {props.icon}
        </span>
      )}
    </button>
  );
}
