import type { ReactNode } from 'react';
import './DefaultTabBar.css';

/**
 * The standard tab bar: the selected label bold in the main colour over a 2-high underline,
 * the others in grey. `selected` and `onSelect` tie it to the tab pages it switches.
 */
export function DefaultTabBar(props: {
  tabs: ReactNode[];
  fontSize: number;
  selected: number;
  onSelect: (index: number) => void;
  label?: string;
}) {
  return (
    <div className="default-tab-bar" role="tablist" aria-label={props.label}>
      {props.tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          className="default-tab-bar__tab"
          aria-selected={index === props.selected}
          style={{ fontSize: props.fontSize }}
          onClick={() => props.onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
