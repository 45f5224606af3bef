import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { MemberItem } from '../user/MemberItem';
import { useSafeState } from '../../component/useMounted';
import type { MemberDto } from '../../dto/MemberDto';
import { SearchBar, USER_SEARCH_HINT } from './SearchBar';
import { searchKeyword } from './StockSearch';

/** The user search tab: members found by nickname, each with its follow button. No history. */
export function UserSearch() {
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useSafeState<MemberDto[] | undefined>(undefined);

  const search = async () => {
    const found = await searchKeyword(keyword, (text) => VantrelAPI.searchMembers(text));
    if (found !== undefined) setResults(found);
  };

  // The answer replaces the member's row in the list shown when it arrives; a search made
  // meanwhile keeps its own rows unless the member is among them.
  const toggleFollow = async (member: MemberDto) => {
    let changed: MemberDto;
    try {
      changed = await VantrelAPI.toggleFollow(member.memIdx);
    } catch {
      return;
    }
    setResults((current) => current?.map((shown) => (shown.memIdx === changed.memIdx ? changed : shown)));
  };

  return (
    <>
      <SearchBar
        keyword={keyword}
        hint={USER_SEARCH_HINT}
        onKeywordChanged={setKeyword}
        onSearch={search}
        onDeleteKeyword={() => setKeyword('')}
      />
      <div className="search-tab__content">
        {results !== undefined && (
          <ul className="search-tab__list" aria-label="검색 결과">
            {results.map((member) => (
              <li key={member.memIdx} className="search-tab__row">
                <MemberItem member={member} onToggleFollow={() => toggleFollow(member)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
