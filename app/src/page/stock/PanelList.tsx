import type { ReactNode } from 'react';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { PANEL_ENTRIES } from './stockVariants';

/**
 * The entries of a news or same-sector tab separated by thin lines, with "더보기" when the
 * tab received exactly as many entries as it asked for.
 */
export function PanelList<T>(props: {
  entries: T[];
  renderEntry: (entry: T) => ReactNode;
  onMore: () => void;
}) {
  const { entries } = props;
  if (entries.length === 0) return null;
  return (
    <div className="panel-list">
      {entries.map((entry, index) => (
        <div key={index} className="panel-list__entry">
          {props.renderEntry(entry)}
        </div>
      ))}
      {entries.length === PANEL_ENTRIES && (
        <PreventFlatButton className="panel-list__more" onPressed={props.onMore}>
          더보기
        </PreventFlatButton>
      )}
    </div>
  );
}
