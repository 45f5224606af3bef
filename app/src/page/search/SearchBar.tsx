import type { FormEvent } from 'react';
import { PreventIconButton } from '../../component/PreventIconButton';

export const STOCK_SEARCH_HINT = '종목명 또는 코드로 검색하세요';
export const USER_SEARCH_HINT = '닉네임으로 검색하세요';

/** A small circled cross, drawn in the current text colour. */
export function CircledCross() {
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="currentColor" />
      <path d="M6.5 6.5l7 7m0-7l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A magnifier, drawn in the current text colour. */
function Magnifier() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <path d="M15.5 15.5l5 5" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The strip above every search tab: the keyword field with its clear icon (only while it
 * holds text) and the search icon. The keyboard's search key and the icon run `onSearch`.
 */
export function SearchBar(props: {
  keyword: string;
  hint: string;
  onKeywordChanged: (keyword: string) => void;
  onSearch: () => unknown;
  onDeleteKeyword: () => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSearch();
  };
  return (
    <form className="search-bar" role="search" onSubmit={submit}>
      <span className="search-bar__field">
        <input
          className="search-bar__input"
          type="text"
          enterKeyHint="search"
          placeholder={props.hint}
          aria-label={props.hint}
          value={props.keyword}
          onChange={(event) => props.onKeywordChanged(event.target.value)}
        />
        {props.keyword.length > 0 && (
          <PreventIconButton
            className="search-bar__clear"
            icon={<CircledCross />}
            iconSize={16}
            label="지우기"
            onPressed={props.onDeleteKeyword}
          />
        )}
      </span>
      <PreventIconButton
        className="search-bar__search"
        icon={<Magnifier />}
        iconSize={24}
        label="검색"
        onPressed={props.onSearch}
      />
    </form>
  );
}
