/*
 * Shows a titled member list that loads further pages through a loader given by the caller. The
 * list view asks by record offset, and pageOf turns that offset into the page number the loader
 * takes. A press on a row's follow button goes through toggleFollow to the server, and the answer
 * is put back into the list through its handle, so no page is loaded again.
 */
import { useRef } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { EndlessListView, pageOf, type EndlessListHandle } from '../../component/EndlessListView';
import { MemberItem } from '../user/MemberItem';
import type { PageContext } from '../../component/navigator';
import type { MemberDto } from '../../dto/MemberDto';
import './MemberListPage.css';

/** One page (from 0) of members. */
export type MemberLoader = (page: number) => Promise<MemberDto[]>;

/**
 * A titled page listing members page by page; following a member from a row replaces that row
 * with the member as the server answers it after the change.
 */
export function MemberListPage(props: { loader: MemberLoader; emptyText: string; title: string }) {
  const { loader } = props;
  const list = useRef<EndlessListHandle<MemberDto>>(null);

  const toggleFollow = async (member: MemberDto) => {
    let changed: MemberDto;
    try {
      changed = await VantrelAPI.toggleFollow(member.memIdx);
    } catch {
      // A failed call ends here before the list is touched, so the row keeps its old follow state
      // and counts.
      return;
    }
    // The handle is null once the list is unmounted, for example when the page closes during the
    // call, and then nothing happens. The old record names the row to replace.
    list.current?.changeItem(changed, member);
  };

  return (
    <BannerContainer>
      <DetailPageContainer title={props.title}>
        <EndlessListView<MemberDto>
          ref={list}
          loader={(offset) => loader(pageOf(offset))}
          recordBuilder={(member) => (
            <MemberItem member={member} onToggleFollow={() => toggleFollow(member)} />
          )}
          separatorBuilder={() => <div className="member-list__separator" />}
          emptyText={props.emptyText}
          padding={{ top: 10, bottom: 10 }}
        />
      </DetailPageContainer>
    </BannerContainer>
  );
}

MemberListPage.open = (context: PageContext, loader: MemberLoader, emptyText: string, title: string) =>
  context.push(<MemberListPage loader={loader} emptyText={emptyText} title={title} />);
