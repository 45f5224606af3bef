/*
 * Loads the sector list for the chosen market and renders one item per sector. The selector stores
 * its market in state, that state is the load's dependency, and the outcome picks the body: items,
 * a retry or a loading indicator.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { MarketSelector } from '../../component/MarketSelector';
import { useLoad } from '../../component/useLoad';
import type { SectorDto } from '../../dto/SectorDto';
import { CardTitle } from './CardTitle';
import { SectorItem } from './SectorItem';
import './home.css';

/** The main sectors of KOSPI or KOSDAQ. */
export function SectorCard() {
  // The market is wrapped in an object because state and deps compare by identity: pressing KOSPI
  // again makes a new object and so a new load, while an equal bare string would make React skip
  // the update.
  const [choice, setChoice] = useState<{ market: Market }>({ market: 'KOSPI' });
  // Every choice loads, also pressing the market already chosen.
  const load = useLoad<SectorDto[]>(() => VantrelAPI.getSectors(choice.market), {
    deps: [choice],
    lifecycle: { timeRefresh: true },
  });
  const sectors = load.data;

  // Data is tested before failure, so items win over the retry whenever both are set. An empty
  // array is truthy and gives an empty row, not the indicator.
  return (
    <section className="home-card" aria-label="주요 업종">
      <div className="sector-card__title-row">
        <CardTitle>주요 업종</CardTitle>
        <MarketSelector onChanged={(market) => setChoice({ market })} />
      </div>
      <div className="home-card__row home-card__row--sectors">
        {sectors ? (
          sectors.map((sector) => <SectorItem key={sector.sectorCode} sector={sector} />)
        ) : load.failed ? (
          <LoadFailed compact onRetry={load.reload} />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </section>
  );
}
