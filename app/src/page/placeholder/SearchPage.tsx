/*
 * Shows the placeholder body under the search title, opened through its own open function.
 */
import type { PageContext } from '../../component/navigator';
import { PlaceholderPage } from './PlaceholderPage';

export function SearchPage() {
  return <PlaceholderPage title="검색" />;
}

SearchPage.open = (context: PageContext) => context.push(<SearchPage />);
