import { memo, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { VList } from 'virtua';
import { LoadingIndicator } from './LoadingIndicator';
import { useMounted } from './useMounted';
import './EndlessListView.css';

/** Records per page of every paged server list. */
export const PAGE_SIZE = 20;

/** The server's page number for a list that already holds `offset` records. */
export function pageOf(offset: number): number {
  return Math.ceil(offset / PAGE_SIZE);
}

export interface EndlessListHandle<T> {
  /** Replaces `oldItem` (the first occurrence, by identity) with `newItem` and redraws. */
  changeItem(newItem: T, oldItem: T): void;
}

export interface EndlessListViewProps<T> {
  /** Fetches the next batch; `offset` is the number of records the list already holds. */
  loader: (offset: number) => Promise<T[]>;
  recordBuilder: (record: T) => ReactNode;
  /** Drawn between every two consecutive rows (callers pass a thin divider). */
  separatorBuilder?: () => ReactNode;
  header?: ReactNode;
  emptyText?: string;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  className?: string;
  ref?: Ref<EndlessListHandle<T>>;
}

type Row<T> = { kind: 'header' } | { kind: 'record'; record: T } | { kind: 'trailing' };

/**
 * The paged list: it loads batch after batch while its trailing row is drawn (that is, while
 * the user has scrolled to the end of what is loaded), and stops for good at the first empty
 * batch or failed request. Only visible rows are built.
 */
export function EndlessListView<T>(props: EndlessListViewProps<T>) {
  const { loader, recordBuilder, separatorBuilder, header, emptyText, padding = {}, ref } = props;
  const [items, setItems] = useState<T[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const itemsRef = useRef(items);
  /** A batch request is under way. */
  const loading = useRef(false);
  const isMounted = useMounted();

  useImperativeHandle(
    ref,
    () => ({
      changeItem(newItem, oldItem) {
        const index = itemsRef.current.indexOf(oldItem);
        if (index < 0) return;
        const next = [...itemsRef.current];
        next[index] = newItem;
        itemsRef.current = next;
        setItems(next);
      },
    }),
    [],
  );

  const loadData = () => {
    if (loading.current) return;
    const request = new Promise<T[]>((resolve) => resolve(loader(itemsRef.current.length)));
    loading.current = true;
    const finish = (batch: T[]) => {
      if (!isMounted()) return;
      itemsRef.current = [...itemsRef.current, ...batch];
      setItems(itemsRef.current);
      setHasMore(batch.length > 0);
      loading.current = false;
    };
    request.then(finish, () => {
      if (!isMounted()) return;
      setHasMore(false);
      loading.current = false;
    });
  };

  const rows: Row<T>[] = [
    ...(header !== undefined ? [{ kind: 'header' } as const] : []),
    ...items.map((record) => ({ kind: 'record', record }) as const),
    { kind: 'trailing' },
  ];

  const drawRow = (row: Row<T>, index: number) => (
    <EndlessRow<T>
      key={row.kind === 'record' ? `r${index}` : row.kind}
      row={row}
      first={index === 0}
      last={index === rows.length - 1}
      padding={padding}
      separatorBuilder={separatorBuilder}
      header={header}
      recordBuilder={recordBuilder}
      hasMore={hasMore}
      isEmpty={items.length === 0}
      emptyText={emptyText}
      onDraw={loadData}
    />
  );

  return (
    <VList className={props.className ? `endless-list ${props.className}` : 'endless-list'} data={rows}>
      {drawRow}
    </VList>
  );
}

interface EndlessRowProps<T> {
  row: Row<T>;
  first: boolean;
  last: boolean;
  padding: NonNullable<EndlessListViewProps<T>['padding']>;
  separatorBuilder?: () => ReactNode;
  header?: ReactNode;
  recordBuilder: (record: T) => ReactNode;
  hasMore: boolean;
  isEmpty: boolean;
  emptyText?: string;
  onDraw: () => void;
}

/**
 * One row of the list. The list redraws its visible rows on every scrolled frame; a row whose
 * record and settings are unchanged is not built again.
 */
const EndlessRow = memo(function EndlessRow<T>(props: EndlessRowProps<T>) {
  const { row, padding } = props;
  const style = {
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: props.first ? padding.top : undefined,
    paddingBottom: props.last ? padding.bottom : undefined,
  };
  return (
    <div className="endless-list__row" style={style}>
      {!props.first && props.separatorBuilder?.()}
      {row.kind === 'header' && props.header}
      {row.kind === 'record' && props.recordBuilder(row.record)}
      {row.kind === 'trailing' && (
        <TrailingRow
          hasMore={props.hasMore}
          isEmpty={props.isEmpty}
          emptyText={props.emptyText}
          onDraw={props.onDraw}
        />
      )}
    </div>
  );
}) as <T>(props: EndlessRowProps<T>) => ReactNode;

function TrailingRow(props: { hasMore: boolean; isEmpty: boolean; emptyText?: string; onDraw: () => void }) {
  const { hasMore, onDraw } = props;
  // Drawing the trailing row while more may exist asks for the next batch.
  useEffect(() => {
    if (hasMore) onDraw();
  });
  if (hasMore) return <LoadingIndicator />;
  if (props.isEmpty && props.emptyText) return <div className="endless-list__empty">{props.emptyText}</div>;
  return null;
}
