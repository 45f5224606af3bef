import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { LoadFailed } from '../../component/LoadFailed';
import { MemberItem } from '../user/MemberItem';
import type { MemberDto } from '../../dto/MemberDto';
import { SearchBar, USER_SEARCH_HINT } from './SearchBar';
import { SearchResults, useSearch } from './StockSearch';

/** The user search tab: members found by nickname, each with its follow button. No history. */
export function UserSearch() {
  const [keyword, setKeyword] = useState('');
  const { results, failed, search, retry, update } = useSearch((text) => VantrelAPI.searchMembers(text));

  // The answer replaces the member's row in the list shown when it arrives; a search made
  // meanwhile keeps its own rows unless the member is among them.
  const toggleFollow = async (member: MemberDto) => {
    let changed: MemberDto;
    try {
      changed = await VantrelAPI.toggleFollow(member.memIdx);
    } catch {
      return;
    }
    update((current) => current.map((shown) => (shown.memIdx === changed.memIdx ? changed : shown)));
  };

  return (
    <>
      <SearchBar
        keyword={keyword}
        hint={USER_SEARCH_HINT}
        onKeywordChanged={setKeyword}
        onSearch={() => search(keyword)}
        onDeleteKeyword={() => setKeyword('')}
      />
      <div className="search-tab__content">
        {failed ? (
          <LoadFailed onRetry={retry} />
        ) : (
          results !== undefined && (
            <SearchResults
              rows={results.map((member) => [
                member.memIdx,
                <MemberItem member={member} onToggleFollow={() => toggleFollow(member)} />,
              ])}
            />
          )
        )}
      </div>
    </>
  );
}
