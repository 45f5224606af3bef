/*
 * Loads and lists the biggest risers or fallers of one market, each line opening that stock's
 * detail page. Domestic and US markets differ in API call, record type, rate scale and target
 * page; the load picks the side by market, and the side that was filled decides which item
 * component draws the lines. `isUsMarket` is exported so that the market card makes the same split
 * for its index.
 */
import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { FitText } from '../../component/FitText';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { useLoad } from '../../component/useLoad';
import { changeRateText, textColor } from '../../util/getters';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { percentText } from '../../util/format';
import { StockDetailPage, StockDetailUsPage } from '../routes';
import './home.css';

export type RateTopType = 'INCREASE' | 'DECREASE';

/** The top movers of one market. */
interface Movers {
  /**
   * Kept with the list so that a result can be checked against the market now selected. A load
   * fills just one of the two lists below.
   */
  market: Market;
  domestic?: StockSimpleDto[];
  us?: StockUsSimpleDto[];
}

/**
 * KOSPI and KOSDAQ give false, and so would a market added later, which would then use the
 * domestic calls until it is listed here.
 */
export function isUsMarket(market: Market): boolean {
  return market === 'NYSE' || market === 'NASDAQ';
}

/**
 * The market's five top risers or fallers. `selection` is the market card's toggle state; every
 * toggle hands a new one, and each reloads the list.
 */
export function RateTopContainer(props: {
  kind: RateTopType;
  market: Market;
  selection: readonly boolean[];
}) {
  const { kind, market, selection } = props;
  // `selection` is not read by the request but is a dependency all the same: pressing the selected
  // market again leaves `kind` and `market` unchanged, and only the new array causes the reload.
  const load = useLoad<Movers>(
    async () => {
      const increase = kind === 'INCREASE';
      if (isUsMarket(market)) {
        // Picked as a bare function and called without its object, so the API functions used here
        // must work without `this`.
        const request = increase ? VantrelAPI.getUsIncreaseRateTop : VantrelAPI.getUsDecreaseRateTop;
        return { market, us: await request(market) };
      }
      const request = increase ? VantrelAPI.getIncreaseRateTop : VantrelAPI.getDecreaseRateTop;
      return { market, domestic: await request(market) };
    },
    { deps: [kind, market, selection], lifecycle: {} },
  );
  // Only the selected market's movers are drawn; another market's wait for their own.
  const movers = load.data?.market === market ? load.data : undefined;

  const increase = kind === 'INCREASE';
  // The list is undefined only while no movers of this market are held, and that alone brings up
  // the waiting area. An empty answer gives an empty array, which `??` keeps, so the section then
  // shows its heading with no lines and no endless indicator. The codes serve as React keys and
  // must be unique within a list.
  const list =
    movers?.us?.map((stock) => <RateTopUsItem key={stock.reutersCode} stock={stock} />) ??
    movers?.domestic?.map((stock) => <RateTopItem key={stock.symbolCode} stock={stock} />);
  return (
    <section className="rate-top" aria-label={increase ? '상승률' : '하락률'}>
      <h3
        className={
          increase ? 'rate-top__heading rate-top__heading--rise' : 'rate-top__heading rate-top__heading--fall'
        }
      >
        {increase ? '상승률' : '하락률'}
      </h3>
      <div className="rate-top__divider" />
      {list ?? (
        <div className="rate-top__waiting">
          {load.failed ? <LoadFailed compact onRetry={load.reload} /> : <LoadingIndicator />}
        </div>
      )}
    </section>
  );
}

/**
 * Takes finished text and colour, so both item kinds share one layout and keep their own rules for
 * scaling the rate.
 */
function RateTopLine(props: { name: string; rate: string; color: string; onPressed: () => void }) {
  return (
    <PreventFlatButton className="rate-top-item" onPressed={props.onPressed}>
      <FitText className="rate-top-item__name">{props.name}</FitText>
      <span className="rate-top-item__rate" style={{ color: props.color }}>
        {props.rate}
      </span>
    </PreventFlatButton>
  );
}

/** A domestic top mover: its rate ×100 with two decimals. */
export function RateTopItem({ stock }: { stock: StockSimpleDto }) {
  // Read while rendering, because a hook cannot be called from the press handler. The `void` in
  // that handler discards what `open` returns.
  const context = usePageContext();
  return (
    <RateTopLine
      name={stock.name}
      rate={changeRateText(stock)}
      color={textColor(stock)}
      onPressed={() => void StockDetailPage.open(context, stock.symbolCode)}
    />
  );
}

/** A US top mover: its per-cent rate as received. */
export function RateTopUsItem({ stock }: { stock: StockUsSimpleDto }) {
  const context = usePageContext();
  // A US rate may be absent and then leaves the space empty. The test is against undefined, so a
  // rate of 0 is still written. A received 1.5 becomes 1.5%, with no scaling.
  return (
    <RateTopLine
      name={stock.name}
      rate={stock.changeRate === undefined ? '' : percentText(stock.changeRate)}
      color={textColor(stock)}
      onPressed={() => void StockDetailUsPage.open(context, stock.reutersCode)}
    />
  );
}
