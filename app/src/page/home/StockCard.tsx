import type { ReactNode } from 'react';
import { NoDataError } from '../../common/errors';
import { domesticHolding, usHolding, type HoldingVariant } from '../user/holdingVariant';
import { MemberStockCard, MemberStockUsCard } from '../user/MemberStockCard';
import { useSafeState } from '../../component/useMounted';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { CardTitle } from './CardTitle';
import { useCardRefresh } from './useCardRefresh';
import './home.css';

/**
 * The first page of the signed-in user's holdings as small cards. Without holdings
 * (`NoDataError` or an empty page) the card takes no room; any other failure leaves it as it was.
 */
function HoldingsCard<T>(props: {
  title: string;
  variant: HoldingVariant<T>;
  card: (holding: T, index: number) => ReactNode;
}) {
  const { variant } = props;
  const [holdings, setHoldings] = useSafeState<T[] | undefined>(undefined);

  const loadData = () => {
    variant.loadPage(undefined, 0).then(setHoldings, (error: unknown) => {
      if (error instanceof NoDataError) setHoldings(undefined);
    });
  };
  useCardRefresh(loadData, { timeRefresh: true });

  if (!holdings || holdings.length === 0) return null;
  return (
    <section className="home-card" aria-label={props.title}>
      <CardTitle>{props.title}</CardTitle>
      <div className="home-card__row home-card__row--holdings">{holdings.map(props.card)}</div>
    </section>
  );
}

/** The user's domestic holdings. */
export function StockCard() {
  return (
    <HoldingsCard<MemberStockDto>
      title="보유 종목(국내)"
      variant={domesticHolding}
      card={(holding, index) => <MemberStockCard key={index} memberStock={holding} />}
    />
  );
}

/** The user's US holdings. */
export function StockUsCard() {
  return (
    <HoldingsCard<MemberStockUsDto>
      title="보유 종목(해외)"
      variant={usHolding}
      card={(holding, index) => <MemberStockUsCard key={index} memberStock={holding} />}
    />
  );
}
