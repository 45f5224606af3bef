import { useState, type ReactNode } from 'react';
import { DefaultTabBar } from '../../component/DefaultTabBar';
import type { MemberDto } from '../../dto/MemberDto';
import { AssetInfo } from './AssetInfo';
import { FavoriteStock, FavoriteStockUs } from './FavoriteStock';
import { TradeHistoryList, TradeHistoryUsList } from './TradeHistoryList';
import { TradeRequestList, TradeRequestUsList } from './TradeRequestList';

interface UserTab {
  label: string;
  ownPageOnly: boolean;
  content: (member: MemberDto, onAccessOnlyFriend: () => void) => ReactNode;
}

const USER_TABS: UserTab[] = [
  {
    label: '자산정보',
    ownPageOnly: false,
    content: (member, onAccessOnlyFriend) => (
      <AssetInfo member={member} onAccessOnlyFriend={onAccessOnlyFriend} />
    ),
  },
  { label: '진행중인 거래(국내)', ownPageOnly: true, content: () => <TradeRequestList /> },
  { label: '진행중인 거래(해외)', ownPageOnly: true, content: () => <TradeRequestUsList /> },
  { label: '거래내역(국내)', ownPageOnly: false, content: (member) => <TradeHistoryList member={member} /> },
  {
    label: '거래내역(해외)',
    ownPageOnly: false,
    content: (member) => <TradeHistoryUsList member={member} />,
  },
  { label: '즐겨찾기(국내)', ownPageOnly: true, content: () => <FavoriteStock /> },
  { label: '즐겨찾기(해외)', ownPageOnly: true, content: () => <FavoriteStockUs /> },
];

/** The tabs a page shows: all of them on the own page, the public ones on anyone else's. */
function userTabs(ownPage: boolean): UserTab[] {
  return USER_TABS.filter((tab) => ownPage || !tab.ownPageOnly);
}

/**
 * The user page's tab bar and the selected tab's panel. A panel told that the server refused
 * the holdings as friends-only (the shared record's `isFriend` is then false) draws the tabs
 * again, so every tab shows the friends-only text.
 */
export function UserTabs({ member, ownPage }: { member: MemberDto; ownPage: boolean }) {
  const [selected, setSelected] = useState(0);
  const [, redraw] = useState(0);
  const tabs = userTabs(ownPage);
  const tabIndex = selected < tabs.length ? selected : 0;
  return (
    <>
      <nav className="user-detail__tabs">
        <DefaultTabBar
          tabs={tabs.map((tab) => tab.label)}
          fontSize={12}
          selected={tabIndex}
          onSelect={setSelected}
          label="사용자 정보"
        />
      </nav>
      <div className="user-detail__content" role="tabpanel" key={tabs[tabIndex].label}>
        {tabs[tabIndex].content(member, () => redraw((n) => n + 1))}
      </div>
    </>
  );
}
