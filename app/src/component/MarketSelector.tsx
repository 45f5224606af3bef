/*
 * Holds the pressed state of two toggle buttons itself and passes the chosen market up through
 * `onChanged`, which stays silent until the first press.
 */
import { useState } from 'react';
import type { Market } from '../common/enums';
import { ToggleGroup } from './ToggleGroup';
import './MarketSelector.css';

const labels = ['코스피', '코스닥'] as const;

/** The KOSPI/KOSDAQ toggle; KOSPI is selected at creation and every press reports a market. */
export function MarketSelector(props: { onChanged: (market: Market) => void }) {
  const [selected, setSelected] = useState([true, false]);

  const toggleMarketButton = (index: number) => {
    // Exactly one entry is true, even when the selected button is pressed again: index 1 gives
    // [false, true], hence KOSDAQ.
    const next = labels.map((_, i) => i === index);
    setSelected(next);
    props.onChanged(next[0] ? 'KOSPI' : 'KOSDAQ');
  };

  return (
    <ToggleGroup
      className="market-selector"
      label="시장"
      options={labels}
      pressed={selected}
      onPressed={toggleMarketButton}
    />
  );
}
