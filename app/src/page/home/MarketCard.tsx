/*
 * Lets the user pick one of four markets and shows its index and top movers. The toggle state is
 * an array that does double duty: its position of true names the market, and its identity marks
 * one particular press. That identity is a load dependency here and in both mover lists, and it is
 * also stored with each index answer, so an answer can be matched to the press that asked for it.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { assetUrl } from '../../component/assetUrl';
import { FitText } from '../../component/FitText';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { ToggleGroup } from '../../component/ToggleGroup';
import { useLoad } from '../../component/useLoad';
import { arrow, changeRateText, textColor } from '../../util/getters';
import type { MarketDto } from '../../dto/MarketDto';
import { CardTitle } from './CardTitle';
import { isUsMarket, RateTopContainer } from './RateTopContainer';
import './home.css';

/**
 * Paired by position with `MARKET_LABELS` and with the toggle state. Adding or moving a market
 * means changing all three together, including the initial state in `MarketCard`.
 */
const MARKETS: readonly Market[] = ['KOSPI', 'KOSDAQ', 'NYSE', 'NASDAQ'];
const MARKET_LABELS = ['코스피', '코스닥', '뉴욕거래소', '나스닥'];

/** An index value in its plain decimal form; a whole value keeps one decimal, as 2500.0. */
export function indexValueText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The index change without its sign, with two decimals; the arrow and colour give the direction. */
export function indexChangeText(changePrice: number): string {
  // For example -12.345 gives 12.35, and a change of 0 gives 0.00.
  return Math.abs(changePrice).toFixed(2);
}

/** The four market toggles, the selected market's index with its chart, and its top movers. */
export function MarketCard() {
  // Exactly one entry is true; with none, `indexOf` would return -1 and `selectedMarket` would be
  // undefined.
  const [selection, setSelection] = useState([true, false, false, false]);
  const selectedMarket = MARKETS[selection.indexOf(true)];
  // Every toggle loads, also pressing the market already selected: its index area shows the
  // loading indicator until the new record arrives.
  const load = useLoad<{ selection: readonly boolean[]; record: MarketDto }>(
    async () => {
      // The chosen function is called without its object, so neither API function may depend on
      // `this`.
      const request = isUsMarket(selectedMarket) ? VantrelAPI.getMarketUs : VantrelAPI.getMarket;
      return { selection, record: await request(selectedMarket) };
    },
    { deps: [selection], lifecycle: { timeRefresh: true } },
  );
  // Compares array identity, not contents. Pressing KOSPI twice yields two equal but distinct
  // arrays, so the record of the first press no longer matches and the loading indicator returns.
  // The same check drops a late answer for a market left behind.
  const marketRecord = load.data?.selection === selection ? load.data.record : undefined;

  // `map` builds a new array even when the same button is pressed. Returning the old one would
  // make React skip the update, and nothing would reload.
  const toggleMarketButton = (index: number) => setSelection(MARKETS.map((_, i) => i === index));

  return (
    <>
      <ToggleGroup
        className="market-toggles"
        label="시장 선택"
        options={MARKET_LABELS}
        pressed={selection}
        onPressed={toggleMarketButton}
      />
      <section className="home-card" aria-label="주가지수">
        <CardTitle>주가지수</CardTitle>
        {marketRecord ? (
          <IndexArea record={marketRecord} />
        ) : (
          <div className="index-area index-area--waiting">
            {load.failed ? <LoadFailed compact onRetry={load.reload} /> : <LoadingIndicator />}
          </div>
        )}
        <div className="home-card__divider" />
        <CardTitle>변동률 Top5</CardTitle>
        <div className="market-card__movers">
          <RateTopContainer kind="INCREASE" market={selectedMarket} selection={selection} />
          <RateTopContainer kind="DECREASE" market={selectedMarket} selection={selection} />
        </div>
      </section>
    </>
  );
}

/**
 * The colour is set on the container so the name, price, change and rate inherit it together.
 */
function IndexArea({ record }: { record: MarketDto }) {
  const color = textColor(record);
  return (
    <div className="index-area">
      <div className="index-area__chart">
        <img src={record.chartImageUrl} alt={`${record.name} 차트`} fetchPriority="high" />
      </div>
      <div className="index-area__figures" style={{ color }}>
        <FitText className="index-area__name">{record.name}</FitText>
        <FitText className="index-area__price">{indexValueText(record.tradePrice)}</FitText>
        <FitText className="index-area__change" reserve={13}>
          <img className="index-area__arrow" src={assetUrl(arrow(record))} alt="" />
          {indexChangeText(record.changePrice)}
        </FitText>
        <FitText className="index-area__rate">{changeRateText(record)}</FitText>
      </div>
    </div>
  );
}
