/*
 * Draws a titled, endlessly scrolling list of stocks in two variants, domestic and US, which
 * differ only in the summary type they load and the row component they draw. Both hand their
 * title, loader and row function to one generic list, which owns the page frame. The caller
 * supplies the loader, so the same page serves any source of summaries. Each variant also carries
 * an `open` function that pushes it onto the navigator.
 */
import type { ReactNode } from 'react';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { EndlessListView, pageOf } from '../../component/EndlessListView';
import type { PageContext } from '../../component/navigator';
import { StockItem, StockUsItem } from '../stock/StockItem';
import type { StockSimpleDto } from '../../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../../dto/StockUsSimpleDto';
import './StockListPage.css';

/** One page (from 0) of stock summaries. */
export type StockPageLoader<T> = (page: number) => Promise<T[]>;

/**
 * `T` ties the loader to the row: whatever record type the loader resolves to is the type `row`
 * must accept, so a US loader cannot be paired with a domestic row.
 */
function StockList<T>(props: { title: string; loader: StockPageLoader<T>; row: (stock: T) => ReactNode }) {
  const { loader } = props;
  // The list view asks by offset while `loader` counts pages from 0, so `pageOf` converts in
  // between.
  return (
    <BannerContainer>
      <DetailPageContainer title={props.title}>
        <EndlessListView<T>
          loader={(offset) => loader(pageOf(offset))}
          recordBuilder={props.row}
          separatorBuilder={() => <div className="stock-list__separator" />}
        />
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** A titled page listing domestic stocks page by page. */
export function StockListPage(props: { loader: StockPageLoader<StockSimpleDto>; title: string }) {
  return <StockList title={props.title} loader={props.loader} row={(stock) => <StockItem stock={stock} />} />;
}

StockListPage.open = (context: PageContext, loader: StockPageLoader<StockSimpleDto>, title: string) =>
  context.push(<StockListPage loader={loader} title={title} />);

/** A titled page listing US stocks page by page. */
export function StockUsListPage(props: { loader: StockPageLoader<StockUsSimpleDto>; title: string }) {
  return (
    <StockList title={props.title} loader={props.loader} row={(stock) => <StockUsItem stock={stock} />} />
  );
}

StockUsListPage.open = (context: PageContext, loader: StockPageLoader<StockUsSimpleDto>, title: string) =>
  context.push(<StockUsListPage loader={loader} title={title} />);
