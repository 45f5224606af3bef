import { useState } from 'react';
import './Selector.css';

/**
 * A row of mutually exclusive toggle buttons, the first selected at creation. Every press,
 * also on the selected button, reports the pressed index.
 */
export function Selector(props: { labels: string[]; onChanged: (index: number) => void; label?: string }) {
  const [selected, setSelected] = useState(() => props.labels.map((_, i) => i === 0));

  const toggleButton = (index: number) => {
    setSelected(props.labels.map((_, i) => i === index));
    props.onChanged(index);
  };

  return (
    <div className="selector" role="group" aria-label={props.label}>
      {props.labels.map((text, index) => (
        <button
          key={index}
          type="button"
          className="selector__button"
          aria-pressed={selected[index] === true}
          onClick={() => toggleButton(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
