import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { MarketSelector } from '../../component/MarketSelector';
import { useSafeState } from '../../component/useMounted';
import type { SectorDto } from '../../dto/SectorDto';
import { CardTitle } from './CardTitle';
import { SectorItem } from './SectorItem';
import { useCardRefresh } from './useCardRefresh';
import { useLatestRequest } from './useLatestRequest';
import './home.css';

/** The main sectors of KOSPI or KOSDAQ. */
export function SectorCard() {
  const [choice, setChoice] = useState<{ market: Market }>({ market: 'KOSPI' });
  const [sectors, setSectors] = useSafeState<SectorDto[] | undefined>(undefined);
  const beginRequest = useLatestRequest();

  const loadData = () => {
    const isLatest = beginRequest();
    VantrelAPI.getSectors(choice.market).then(
      (list) => isLatest() && setSectors(list),
      () => undefined,
    );
  };
  // Every choice loads, also pressing the market already chosen.
  useCardRefresh(loadData, { timeRefresh: true }, [choice]);

  return (
    <section className="home-card" aria-label="주요 업종">
      <div className="sector-card__title-row">
        <CardTitle>주요 업종</CardTitle>
        <MarketSelector onChanged={(market) => setChoice({ market })} />
      </div>
      <div className="home-card__row home-card__row--sectors">
        {sectors ? (
          sectors.map((sector) => <SectorItem key={sector.sectorCode} sector={sector} />)
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </section>
  );
}
