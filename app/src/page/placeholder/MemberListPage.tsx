/*
 * Stands in for the member list: only the title reaches the screen, and no member is loaded.
 */
import type { PageContext } from '../../component/navigator';
import type { MemberDto } from '../../dto/MemberDto';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * The argument here is named as a record offset, not a page number.
 */
export type MemberLoader = (offset: number) => Promise<MemberDto[]>;

export function MemberListPage(props: { loader: MemberLoader; emptyText: string; title: string }) {
  return <PlaceholderPage title={props.title} />;
}

MemberListPage.open = (context: PageContext, loader: MemberLoader, emptyText: string, title: string) =>
  context.push(<MemberListPage loader={loader} emptyText={emptyText} title={title} />);
