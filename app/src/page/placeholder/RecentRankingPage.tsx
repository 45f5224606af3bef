/*
 * Shows the placeholder text under a fixed title and can be pushed from a page context.
 */
import type { PageContext } from '../../component/navigator';
import { PlaceholderPage } from './PlaceholderPage';

export function RecentRankingPage() {
  return <PlaceholderPage title="지난 시즌 랭킹" />;
}

RecentRankingPage.open = (context: PageContext) => context.push(<RecentRankingPage />);
