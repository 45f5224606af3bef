/*
 * Draws a stored search as a list item whose two buttons only report to the parent, which does the
 * searching and deleting.
 */
import { assetUrl } from '../../component/assetUrl';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { PreventIconButton } from '../../component/PreventIconButton';
import type { SearchHistoryDto } from '../../dto/SearchHistoryDto';
import { CircledCross } from './SearchBar';

/** One recent keyword: pressing the row searches it again, the cross deletes it. */
export function SearchHistoryItem(props: {
  record: SearchHistoryDto;
  /**
   * Gets the bare text, which is all a new search needs.
   */
  onSelect: (keyword: string) => unknown;
  /**
   * Gets the whole record, because the same keyword can be stored more than once and its text
   * would not tell the rows apart.
   */
  onDelete: (record: SearchHistoryDto) => unknown;
}) {
  const { record } = props;
  // The delete button sits beside the select button, not inside it, so pressing the cross does not
  // also start a search.
  return (
    <li className="search-history-item">
      <PreventFlatButton
        className="search-history-item__select"
        onPressed={() => props.onSelect(record.keyword)}
      >
        <img
          className="search-history-item__icon"
          src={assetUrl('assets/icon/ico_recent_keyword.png')}
          alt=""
        />
        <span className="search-history-item__keyword">{record.keyword}</span>
        <span className="search-history-item__time">{record.searchTime}</span>
      </PreventFlatButton>
      <PreventIconButton
        className="search-history-item__delete"
        icon={<CircledCross />}
        iconSize={15}
        label={`${record.keyword} 삭제`}
        onPressed={() => props.onDelete(record)}
      />
    </li>
  );
}
