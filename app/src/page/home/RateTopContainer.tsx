import { VantrelAPI } from '../../api/VantrelAPI';
import type { Market } from '../../common/enums';
import { FitText } from '../../component/FitText';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { useSafeState } from '../../component/useMounted';
import { changeRateText, textColor } from '../../util/getters';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import { percentText } from '../../util/format';
import { StockDetailPage, StockDetailUsPage } from '../stock/StockDetailPage';
import { useCardRefresh } from './useCardRefresh';
import { useLatestRequest } from './useLatestRequest';
import './home.css';

export type RateTopType = 'INCREASE' | 'DECREASE';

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
  const [domestic, setDomestic] = useSafeState<StockSimpleDto[] | undefined>(undefined);
  const [us, setUs] = useSafeState<StockUsSimpleDto[] | undefined>(undefined);
  const beginRequest = useLatestRequest();

  const loadData = () => {
    const isLatest = beginRequest();
    const increase = kind === 'INCREASE';
    if (isUsMarket(market)) {
      const load = increase ? VantrelAPI.getUsIncreaseRateTop : VantrelAPI.getUsDecreaseRateTop;
      load(market).then(
        (list) => isLatest() && setUs(list),
        () => undefined,
      );
    } else {
      const load = increase ? VantrelAPI.getIncreaseRateTop : VantrelAPI.getDecreaseRateTop;
      load(market).then(
        (list) => isLatest() && setDomestic(list),
        () => undefined,
      );
    }
  };
  useCardRefresh(loadData, { timeRefresh: false }, [kind, market, selection]);

  const increase = kind === 'INCREASE';
  const list = isUsMarket(market)
    ? us?.map((stock) => <RateTopUsItem key={stock.reutersCode} stock={stock} />)
    : domestic?.map((stock) => <RateTopItem key={stock.symbolCode} stock={stock} />);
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
          <LoadingIndicator />
        </div>
      )}
    </section>
  );
}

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
  const context = usePageContext();
  return (
    <RateTopLine
      name={stock.name}
      rate={changeRateText(stock)}
      color={textColor(stock)}
      onPressed={() => StockDetailPage.open(context, stock.symbolCode)}
    />
  );
}

/** A US top mover: its per-cent rate as received. */
export function RateTopUsItem({ stock }: { stock: StockUsSimpleDto }) {
  const context = usePageContext();
  return (
    <RateTopLine
      name={stock.name}
      rate={stock.changeRate === undefined ? '' : percentText(stock.changeRate)}
      color={textColor(stock)}
      onPressed={() => StockDetailUsPage.open(context, stock.reutersCode)}
    />
  );
}
