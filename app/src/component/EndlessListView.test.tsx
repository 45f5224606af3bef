/*
 * Drives the paged list against loaders that answer, fail or stay pending, and checks which pages
 * it asks for and what it shows in the end. Requests start from the trailing row: as long as that
 * row is drawn and more may exist, it asks for the batch at the current record count. The height
 * given to fakeViewport therefore decides how far a list loads by itself, and most tests wait for
 * loading to stop before they compare anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NestedError, NoDataError } from '../common/errors';
import { fakeViewport } from '../test/fakeViewport';
import { EndlessListView, pageOf, PAGE_SIZE, type EndlessListHandle } from './EndlessListView';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from './LoadFailed';

interface Row {
  id: number;
  name: string;
}

/** A server list of `total` records answered page by page, as the loaders of the app ask. */
function serverList(total: number) {
  const records: Row[] = Array.from({ length: total }, (_, id) => ({ id, name: `행 ${id}` }));
  const pages: number[] = [];
  const loader = vi.fn(async (offset: number) => {
    // The page follows from the record count: offset 15 gives ceil(15 / 20) = 1, and page 1 of 15
    // records is an empty slice, which ends the paging.
    const page = pageOf(offset);
    pages.push(page);
    return records.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
  });
  return { loader, pages };
}

function renderList(
  loader: (offset: number) => Promise<Row[]>,
  extra: { header?: string; emptyText?: string } = {},
) {
  const ref = createRef<EndlessListHandle<Row>>();
  render(
    <EndlessListView<Row>
      ref={ref}
      loader={loader}
      recordBuilder={(row) => <p>{row.name}</p>}
      separatorBuilder={() => <hr />}
      header={extra.header !== undefined ? <h2>{extra.header}</h2> : undefined}
      emptyText={extra.emptyText}
    />,
  );
  return ref;
}

const rowTexts = () => screen.queryAllByText(/^행 /).map((element) => element.textContent);
// Rows stay unmeasured here, and the virtualiser keeps unmeasured rows invisible.
const spinner = () => screen.queryByRole('progressbar', { hidden: true });

/** Waits until the list shows `count` records and no longer loads. */
async function settled(count: number) {
  // Both conditions are needed: with 15 records on the server, all 15 rows are drawn while the
  // request for page 1 is still out, and only the spinner tells that loading goes on.
  await vi.waitFor(() => {
    expect(rowTexts()).toHaveLength(count);
    expect(spinner()).toBeNull();
  });
}

describe('EndlessListView paging', () => {
  // A screen tall enough to show every row, so the trailing row is drawn after each batch.
  beforeEach(() => fakeViewport(100_000));

  // A short page does not end the paging, only an empty one does. So 45 records are asked for at
  // offsets 0, 20, 40 and 45, the last being page 3, which is empty.
  it.each([
    { total: 15, pages: [0, 1] },
    { total: 20, pages: [0, 1] },
    { total: 45, pages: [0, 1, 2, 3] },
  ])('$total records on the server are loaded with pages $pages', async ({ total, pages }) => {
    const list = serverList(total);
    renderList(list.loader);
    await settled(total);
    expect(list.pages).toEqual(pages);
    expect(list.loader.mock.calls.map(([offset]) => offset)).toEqual(
      pages.map((page) => Math.min(page * PAGE_SIZE, total)),
    );
  });

  it('asks for the next page only once the user has scrolled to the end of what is loaded', async () => {
    // Unmeasured groups of ten rows count as 400 px each. One page makes 800 px, which leaves the
    // trailing row within 844 px and brings page 1; two pages make 1600 px and push it out of
    // reach.
    fakeViewport(844);
    const list = serverList(100);
    renderList(list.loader);
    await vi.waitFor(() => expect(list.pages).toEqual([0, 1]));
    // Turns of the timer queue give a surplus request time to go out, so the unchanged pages below
    // mean something.
    for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(list.pages).toEqual([0, 1]);

    // Scrolled to the end of what is loaded, the list asks for the following pages (as many
    // as it takes to fill the screen again).
    const scroller = document.querySelector('.endless-list')!;
    // 40 loaded rows at the assumed 40 px each: the offset at which the trailing row begins.
    scroller.scrollTop = 40 * 40;
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(list.pages.slice(0, 3)).toEqual([0, 1, 2]));
  });

  it('keeps the loaded rows when a later page fails, says so and goes on from there on "다시 시도"', async () => {
    const list = serverList(45);
    let down = true;
    // A refused call never reaches `list.loader`, so `list.pages` records page 2 only once, when
    // the retry gets its answer.
    const loader = vi.fn((offset: number) =>
      pageOf(offset) === 2 && down ? Promise.reject(new NestedError()) : list.loader(offset),
    );
    renderList(loader, { emptyText: '없습니다' });
    await settled(40);
    // Offsets 0, 20 and the failing 40. The failure clears `hasMore`, so the trailing row does not
    // ask again until the retry sets it.
    expect(loader).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('없습니다')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT, { exact: false })).toBeTruthy();

    down = false;
    fireEvent.click(screen.getByText(RETRY_LABEL));
    await settled(45);
    expect(list.pages).toEqual([0, 1, 2, 3]);
    expect(screen.queryByText(LOAD_FAILED_TEXT, { exact: false })).toBeNull();
  });

  // `NoDataError` ends the paging without marking the list as failed, so both cases come to the
  // same drawing.
  it.each([
    { why: 'an empty first page', loader: () => Promise.resolve([]) },
    { why: 'a first page the server has no data for', loader: () => Promise.reject(new NoDataError()) },
  ])('shows the header and the empty text after $why', async ({ loader }) => {
    renderList(loader, { header: '내 순위', emptyText: '공지사항이 없습니다' });
    expect(await screen.findByText('공지사항이 없습니다')).toBeTruthy();
    expect(screen.getByText('내 순위')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('tells a failed first page from an empty one: the header, the failure and a retry', async () => {
    renderList(() => Promise.reject(new NestedError()), {
      header: '내 순위',
      emptyText: '공지사항이 없습니다',
    });
    expect(await screen.findByText(LOAD_FAILED_TEXT, { exact: false })).toBeTruthy();
    expect(screen.getByText('내 순위')).toBeTruthy();
    expect(screen.queryByText('공지사항이 없습니다')).toBeNull();
  });

  it('sends no second request while one is outstanding, however often it redraws', async () => {
    // Holds the resolver of the latest request, so that the test decides when the batch arrives.
    let answer: (rows: Row[]) => void = () => {};
    const loader = vi.fn(() => new Promise<Row[]>((resolve) => (answer = resolve)));
    const ref = createRef<EndlessListHandle<Row>>();
    const view = (header: string) => (
      <EndlessListView<Row>
        ref={ref}
        loader={loader}
        recordBuilder={(row) => <p>{row.name}</p>}
        header={<h2>{header}</h2>}
      />
    );
    const { rerender } = render(view('a'));
    await vi.waitFor(() => expect(loader).toHaveBeenCalled());
    // Each new header redraws the list and its trailing row, whose effect runs after every drawing
    // and calls for a batch; the list's `loading` flag turns these calls away.
    rerender(view('b'));
    rerender(view('c'));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    // An empty batch clears `hasMore`, so the redraw it causes sends nothing more.
    await act(async () => answer([]));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });

  it('builds each record once, however many batches follow it', async () => {
    const list = serverList(45);
    const built: number[] = [];
    render(
      <EndlessListView<Row>
        loader={list.loader}
        recordBuilder={(row) => {
          built.push(row.id);
          return <p>{row.name}</p>;
        }}
      />,
    );
    await settled(45);
    // Groups that a new batch leaves unchanged keep their arrays, so their memoised rows are
    // passed over. A rebuilt row would put its id in twice; sorting leaves the order of building
    // out of the comparison.
    expect([...built].sort((a, b) => a - b)).toEqual(Array.from({ length: 45 }, (_, id) => id));
  });

  it('changeItem replaces one row in place and leaves the paging alone', async () => {
    const list = serverList(3);
    const ref = renderList(list.loader);
    await settled(3);
    // `changeItem` finds the old row by identity, so the test needs the very object the loader
    // returned; an equal copy would change nothing.
    const old = (await list.loader.mock.results[0].value)[1] as Row;
    const requests = list.loader.mock.calls.length;

    act(() => ref.current!.changeItem({ id: 1, name: '행 바뀜' }, old));

    expect(rowTexts()).toEqual(['행 0', '행 바뀜', '행 2']);
    // The replacement redraws the trailing row too, but `hasMore` is already false after the empty
    // second batch.
    expect(list.loader).toHaveBeenCalledTimes(requests);
  });
});
