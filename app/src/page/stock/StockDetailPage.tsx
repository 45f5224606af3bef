import type { PageContext } from '../../component/navigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// Stand-in until the stock pages are built; the openers keep their final signatures.

export function StockDetailPage(_props: { symbolCode: string }) {
  return <PlaceholderPage title="종목 정보" />;
}

StockDetailPage.open = (context: PageContext, symbolCode: string) =>
  context.push(<StockDetailPage symbolCode={symbolCode} />);

export function StockDetailUsPage(_props: { reutersCode: string }) {
  return <PlaceholderPage title="종목 정보" />;
}

StockDetailUsPage.open = (context: PageContext, reutersCode: string) =>
  context.push(<StockDetailUsPage reutersCode={reutersCode} />);
