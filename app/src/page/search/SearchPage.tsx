import { useState } from 'react';
import { BannerContainer } from '../../component/BannerContainer';
import { DefaultTabBar } from '../../component/DefaultTabBar';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import type { PageContext } from '../../component/navigator';
import { StockSearch, StockUsSearch } from './StockSearch';
import { UserSearch } from './UserSearch';
import './SearchPage.css';

const TABS = ['국내주식 검색', '해외주식 검색', '사용자 검색'];

/**
 * Search for domestic stocks, US stocks and users, one tab each. Every tab keeps its own
 * keyword and results while another one is shown.
 */
export function SearchPage() {
  const [selected, setSelected] = useState(0);
  return (
    <BannerContainer>
      <DetailPageContainer title="검색" bodyClassName="search-page">
        <div className="search-page__tabs">
          <DefaultTabBar
            tabs={TABS}
            fontSize={13}
            selected={selected}
            onSelect={setSelected}
            label="검색 종류"
          />
        </div>
        {[<StockSearch key="stock" />, <StockUsSearch key="stockUs" />, <UserSearch key="user" />].map(
          (tab, index) => (
            <div
              key={TABS[index]}
              className="search-tab"
              role="tabpanel"
              aria-label={TABS[index]}
              hidden={index !== selected}
            >
              {tab}
            </div>
          ),
        )}
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** Pushes the page; resolves when it is closed. */
SearchPage.open = (context: PageContext) => context.push(<SearchPage />);
