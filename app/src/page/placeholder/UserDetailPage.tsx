/*
 * Shows the same placeholder for every member; memIdx is carried in the props but changes nothing
 * drawn.
 */
import type { PageContext } from '../../component/navigator';
import { PlaceholderPage } from './PlaceholderPage';

export function UserDetailPage(_props: { memIdx: number }) {
  return <PlaceholderPage title="사용자 정보" />;
}

UserDetailPage.open = (context: PageContext, memIdx: number) => context.push(<UserDetailPage memIdx={memIdx} />);
