import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { VList } from 'virtua';
import { NoDataError } from '../common/errors';
import { LoadFailed } from './LoadFailed';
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

/**
 * Records drawn as one item of the virtual list. The list lays out, measures and builds its
 * rows a group at a time, so a row coming into view costs nothing on its own and a scrolled
 * frame redraws a handful of groups rather than every visible row.
 */
export const ROWS_PER_GROUP = 10;
/** What the list takes an item not yet measured to be: a group of short rows. */
const GROUP_HEIGHT_HINT = ROWS_PER_GROUP * 40;

type Row<T> = { kind: 'header' } | { kind: 'records'; records: T[]; start: number } | { kind: 'trailing' };

/** The loaded records in groups of ROWS_PER_GROUP; a group that is unchanged keeps its array. */
export function grouped<T>(items: T[], previous: T[][]): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_GROUP) {
    const group = items.slice(start, start + ROWS_PER_GROUP);
    const old = previous[groups.length];
    groups.push(
      old && old.length === group.length && old.every((record, i) => record === group[i]) ? old : group,
    );
  }
  return groups;
}

/**
 * `items` in groups of ROWS_PER_GROUP for a virtual list that draws a group as one item; a group
 * whose records are unchanged keeps its array from one drawing to the next, so a memoised group
 * is not built again.
 */
export function useRowGroups<T>(items: T[]): T[][] {
  const groups = useRef<T[][]>([]);
  groups.current = grouped(items, groups.current);
  return groups.current;
}

const NO_PADDING: NonNullable<EndlessListViewProps<unknown>['padding']> = {};

/**
 * The paged list: it loads batch after batch while its trailing row is drawn (that is, while
 * the user has scrolled to the end of what is loaded), and stops for good at the first empty
 * batch or `NoDataError`. Any other failure keeps the loaded rows and puts the failure with a
 * retry in the trailing row, so a failed list never reads as an empty one. Only visible rows
 * are built.
 */
export function EndlessListView<T>(props: EndlessListViewProps<T>) {
  const { loader, recordBuilder, separatorBuilder, header, emptyText, padding = NO_PADDING, ref } = props;
  const [items, setItems] = useState<T[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [failed, setFailed] = useState(false);
  const itemsRef = useRef(items);
  /** A batch request is under way. */
  const loading = useRef(false);
  const isMounted = useMounted();
  /** The loader of the latest drawing, so that `loadData` stays one function for the rows. */
  const latestLoader = useRef(loader);
  useLayoutEffect(() => {
    latestLoader.current = loader;
  });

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

  const loadData = useCallback(() => {
    if (loading.current) return;
    const request = new Promise<T[]>((resolve) => resolve(latestLoader.current(itemsRef.current.length)));
    loading.current = true;
    const finish = (batch: T[]) => {
      if (!isMounted()) return;
      itemsRef.current = [...itemsRef.current, ...batch];
      setItems(itemsRef.current);
      setHasMore(batch.length > 0);
      loading.current = false;
    };
    request.then(finish, (error: unknown) => {
      if (!isMounted()) return;
      setHasMore(false);
      setFailed(!(error instanceof NoDataError));
      loading.current = false;
    });
  }, [isMounted]);

  const retry = useCallback(() => {
    setFailed(false);
    setHasMore(true);
  }, []);

  const groups = useRowGroups(items);
  const rows: Row<T>[] = [
    ...(header !== undefined ? [{ kind: 'header' } as const] : []),
    ...groups.map((records, index) => ({ kind: 'records', records, start: index * ROWS_PER_GROUP }) as const),
    { kind: 'trailing' },
  ];

  // One element per drawing of the list, so that rows redrawn while scrolling keep it.
  const trailing = (
    <TrailingRow
      hasMore={hasMore}
      failed={failed}
      isEmpty={items.length === 0}
      emptyText={emptyText}
      onDraw={loadData}
      onRetry={retry}
    />
  );

  const hasHeader = header !== undefined;
  // The list draws its visible rows again on every scrolled frame; a row keeps its element from
  // one such drawing to the next (until the list itself is drawn again), so the virtual list's
  // item and the row are passed over at once rather than compared prop by prop.
  const drawn = new WeakMap<Row<T>, ReactElement>();
  const drawRow = (row: Row<T>, index: number): ReactElement => {
    let element = drawn.get(row);
    if (!element) {
      element = buildRow(row, index);
      drawn.set(row, element);
    }
    return element;
  };
  const buildRow = (row: Row<T>, index: number) =>
    row.kind === 'records' ? (
      <EndlessGroup<T>
        key={`g${row.start}`}
        records={row.records}
        first={!hasHeader && row.start === 0}
        padding={padding}
        separatorBuilder={separatorBuilder}
        recordBuilder={recordBuilder}
      />
    ) : (
      <EndlessRow<T>
        key={row.kind}
        kind={row.kind}
        first={index === 0}
        last={index === rows.length - 1}
        padding={padding}
        separatorBuilder={separatorBuilder}
        header={row.kind === 'header' ? header : undefined}
        recordBuilder={recordBuilder}
        trailing={row.kind === 'trailing' ? trailing : undefined}
      />
    );

  return (
    <VList
      className={props.className ? `endless-list ${props.className}` : 'endless-list'}
      data={rows}
      itemSize={GROUP_HEIGHT_HINT}
    >
      {drawRow}
    </VList>
  );
}

interface EndlessGroupProps<T> {
  records: T[];
  /** The group holds the list's first row (no header above it). */
  first: boolean;
  padding: NonNullable<EndlessListViewProps<T>['padding']>;
  separatorBuilder?: () => ReactNode;
  recordBuilder: (record: T) => ReactNode;
}

/** A group of rows; built again only when one of its records or the list's settings change. */
const EndlessGroup = memo(function EndlessGroup<T>(props: EndlessGroupProps<T>) {
  return (
    <div className="endless-list__group">
      {props.records.map((record, index) => (
        <EndlessRow<T>
          key={index}
          kind="record"
          record={record}
          first={props.first && index === 0}
          last={false}
          padding={props.padding}
          separatorBuilder={props.separatorBuilder}
          recordBuilder={props.recordBuilder}
        />
      ))}
    </div>
  );
}) as <T>(props: EndlessGroupProps<T>) => ReactNode;

interface EndlessRowProps<T> {
  kind: Row<T>['kind'] | 'record';
  record?: T;
  first: boolean;
  last: boolean;
  padding: NonNullable<EndlessListViewProps<T>['padding']>;
  separatorBuilder?: () => ReactNode;
  header?: ReactNode;
  recordBuilder: (record: T) => ReactNode;
  /** The trailing row's content: a new element at every drawing of the list. */
  trailing?: ReactNode;
}

/**
 * One row of the list. The list redraws its visible rows on every scrolled frame and after every
 * batch; a row whose record and settings are unchanged is not built again. The trailing row is
 * built at every drawing of the list, so that it asks for the next batch while it is drawn.
 */
const EndlessRow = memo(function EndlessRow<T>(props: EndlessRowProps<T>) {
  const { kind, padding } = props;
  // Only the paddings that are set: each style entry is a write on every row drawn.
  const style: CSSProperties = {};
  if (padding.left !== undefined) style.paddingLeft = padding.left;
  if (padding.right !== undefined) style.paddingRight = padding.right;
  if (props.first && padding.top !== undefined) style.paddingTop = padding.top;
  if (props.last && padding.bottom !== undefined) style.paddingBottom = padding.bottom;
  return (
    <div className="endless-list__row" style={style}>
      {!props.first && props.separatorBuilder?.()}
      {kind === 'header' && props.header}
      {kind === 'record' && props.recordBuilder(props.record as T)}
      {props.trailing}
    </div>
  );
}) as <T>(props: EndlessRowProps<T>) => ReactNode;

function TrailingRow(props: {
  hasMore: boolean;
  failed: boolean;
  isEmpty: boolean;
  emptyText?: string;
  onDraw: () => void;
  onRetry: () => void;
}) {
  const { hasMore, onDraw } = props;
  // Drawing the trailing row while more may exist asks for the next batch.
  useEffect(() => {
    if (hasMore) onDraw();
  });
  if (hasMore) return <LoadingIndicator />;
  if (props.failed) return <LoadFailed onRetry={props.onRetry} compact={!props.isEmpty} />;
  if (props.isEmpty && props.emptyText) return <div className="endless-list__empty">{props.emptyText}</div>;
  return null;
}
