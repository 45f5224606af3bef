import { PlaceholderBody } from './PlaceholderPage';

/** The ranking tab of the main page, until the rankings are built. */
export function RankingTab() {
  return <PlaceholderBody />;
}
