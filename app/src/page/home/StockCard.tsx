import type { ReactNode } from 'react';
import { LoadFailed } from '../../component/LoadFailed';
import { useLoad } from '../../component/useLoad';
import { domesticHolding, usHolding, type HoldingVariant } from '../user/holdingVariant';
import { MemberStockCard, MemberStockUsCard } from '../user/MemberStockCard';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { CardTitle } from './CardTitle';
import './home.css';

/**
 * The first page of the signed-in user's holdings as small cards. Without holdings
 * (`NoDataError` or an empty page) the card takes no room; a failure keeps what was shown, and
 * says so with a retry while nothing was.
 */
function HoldingsCard<T>(props: {
  title: string;
  variant: HoldingVariant<T>;
  card: (holding: T, index: number) => ReactNode;
}) {
  const { variant } = props;
  const load = useLoad<T[]>(() => variant.loadPage(undefined, 0), {
    deps: [],
    noData: () => [],
    lifecycle: { timeRefresh: true },
  });
  const holdings = load.data;

  if (!holdings && load.failed) {
    return (
      <section className="home-card" aria-label={props.title}>
        <CardTitle>{props.title}</CardTitle>
        <LoadFailed compact onRetry={load.reload} />
      </section>
    );
  }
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
