/*
 * Drives a real page stack through rendered pages and checks what the user would find on top after
 * a push, pop, replace, reset or back action. The tests act through the page context that the
 * drawn pages hand out, and through the promises that pushes and dialogs return. Only the
 * platform's `device` is replaced, so leaving the app shows up as a call of `exitApp`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform';
import { showDevStoreSheet } from '../platform/web/DevStoreSheet';
import { webSignIn } from '../platform/web/webSignIn';
import { DetailPageContainer } from './DetailPageContainer';
import { DialogHost, showConfirmDialog } from './dialogs';
import { back, closePage, Navigator, useBackHandler, usePageContext, type PageContext } from './navigator';

/**
 * A set whose entries go away on unsubscribing, so a test that plays the end of the app reaches
 * just the listeners still registered.
 */
const exitListeners = vi.hoisted(() => new Set<() => void>());
vi.mock('../platform', () => ({
  device: {
    exitApp: vi.fn(),
    onExit: (listener: () => void) => {
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
  },
}));

/**
 * Overwritten on each draw of a `Page`, so it holds the context of the page drawn last.
 */
let context: PageContext;

function Page({ title, onBack }: { title: string; onBack?: () => boolean }) {
  context = usePageContext();
  // Returning true means the page has dealt with the back action itself; the default false lets
  // the page be popped.
  useBackHandler(() => onBack?.() ?? false);
  return (
    <DetailPageContainer title={title}>
      <input aria-label={`${title} 메모`} />
    </DetailPageContainer>
  );
}

/**
 * `getByRole` skips hidden elements and throws on more than one match, so this also checks that
 * the pages below are hidden.
 */
const topTitle = () => screen.getByRole('heading').textContent;

function start(first = <Page title="첫 페이지" />) {
  render(
    <Navigator initial={first}>
      <DialogHost />
    </Navigator>,
  );
}

// The mock is shared by the whole module, so calls counted in one test would spoil the counts of
// the next.
afterEach(() => vi.mocked(device.exitApp).mockClear());

describe('closePage', () => {
  it('on the first page leaves the app instead of doing nothing', () => {
    start();
    expect(context.canPop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(topTitle()).toBe('첫 페이지');
  });

  it('on a pushed page goes back one step and keeps the page below as it was', async () => {
    start();
    // The input is uncontrolled and its text lives in the DOM element: it survives the push only
    // if the page below stays mounted while hidden.
    fireEvent.change(screen.getByRole('textbox', { name: '첫 페이지 메모' }), {
      target: { value: '그대로' },
    });
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = context.push(<Page title="상세" />);
    });
    expect(topTitle()).toBe('상세');
    expect(screen.queryByRole('textbox', { name: '첫 페이지 메모' })).toBeNull();
    expect(screen.getByRole('heading').closest('[data-top]')!.contains(document.activeElement)).toBe(true);

    act(() => closePage(context));
    expect(topTitle()).toBe('첫 페이지');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '첫 페이지 메모' }).value).toBe('그대로');
    await expect(pushed).resolves.toBeUndefined();
    expect(device.exitApp).not.toHaveBeenCalled();
  });
});

describe('page stack', () => {
  it('resolves a push with the result of its pop; replace and reset leave one page', async () => {
    start();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = context.push(<Page title="알림" />);
    });
    act(() => context.pop('읽음'));
    await expect(result).resolves.toBe('읽음');

    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // page that is still open.
    act(() => void context.push(<Page title="둘째" />));
    act(() => context.replace(<Page title="셋째" />));
    expect(topTitle()).toBe('셋째');
    expect(context.canPop()).toBe(true);

    act(() => context.reset(<Page title="메인" />));
    expect(topTitle()).toBe('메인');
    expect(context.canPop()).toBe(false);
  });
});

describe('the system back action', () => {
  // Four back actions, each taken one level further down: the dialog, the page's handler answering
  // true, the pop once it answers false, and the exit from the first page.
  it('closes the top dialog first, then asks the page, then pops, then leaves the app', async () => {
    const onBack = vi.fn(() => true);
    start();
    act(() => void context.push(<Page title="상세" onBack={onBack} />));
    // Starts as true, so the undefined expected below can only come from the closed dialog.
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = showConfirmDialog('나갈까요?', context, '확인 필요');
    });
    expect(screen.getByRole('dialog', { name: '확인 필요' })).toBeTruthy();

    await act(() => back());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();

    await act(() => back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topTitle()).toBe('상세');

    onBack.mockReturnValue(false);
    await act(() => back());
    expect(topTitle()).toBe('첫 페이지');

    await act(() => back());
    expect(device.exitApp).toHaveBeenCalledTimes(1);
  });

  // The last value of a row is what cancelling resolves to: undefined for the sign-in sheet, false
  // for the store sheet.
  it.each([
    ['the sign-in sheet', () => webSignIn.google(), '구글 테스트 로그인', undefined],
    [
      'the store sheet',
      () => showDevStoreSheet({ id: 'cash.1m', price: '₩1,200' }, () => Promise.resolve(undefined)),
      '테스트 스토어',
      false,
    ],
  ] as const)(
    'closes %s of an outside service as cancelled, leaving the page and the app',
    async (_screen, open, title, cancelled) => {
      start();
      // A start value that matches neither expected result, so a sheet that never set `answer`
      // fails the test.
      let answer: Promise<unknown> = Promise.resolve('not closed');
      act(() => {
        answer = open();
      });
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();

      await act(() => back());
      await expect(answer).resolves.toBe(cancelled);
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
      expect(topTitle()).toBe('첫 페이지');
      // Only one page is open, so a back action that missed the sheet would have shown up here.
      expect(device.exitApp).not.toHaveBeenCalled();
    },
  );

  it('is no longer answered once the app has ended', async () => {
    start();
    act(() => void context.push(<Page title="상세" />));
    // Iterates over a copy, since a listener may unsubscribe while it runs and change the set.
    for (const listener of [...exitListeners]) listener();
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(topTitle()).toBe('상세');
    expect(device.exitApp).not.toHaveBeenCalled();
  });

  // The same `popstate` event as in the test above, this time with the app still running, so the
  // pushed page is popped.
  it('is what the browser back button runs', async () => {
    start();
    act(() => void context.push(<Page title="상세" />));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(topTitle()).toBe('첫 페이지');
  });
});
