import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, Navigator, usePageContext, type PageContext } from '../../component/navigator';
import type { WebViewController, WebViewProps } from '../../platform';
import { WebPage } from './WebPage';

/** A web view whose documents are titled pages the test navigates between. */
const view = vi.hoisted(() => ({
  history: [] as (string | undefined)[],
  finish: (() => undefined) as () => void,
  controller: undefined as unknown as WebViewController,
}));

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  webView: function FakeWebView(props: WebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      view.history = [];
      view.controller = {
        getTitle: () => Promise.resolve(view.history.at(-1)),
        canGoBack: () => Promise.resolve(view.history.length > 1),
        goBack: async () => {
          view.history.pop();
          view.finish();
        },
        pauseTimers: vi.fn(() => Promise.resolve()),
        resumeTimers: vi.fn(() => Promise.resolve()),
      };
      view.finish = () => latest.current.onPageFinished?.(view.controller, latest.current.url);
      latest.current.onWebViewCreated?.(view.controller);
    }, []);
    return <div title="web" />;
  },
}));

let pageContext: PageContext;
function Below() {
  pageContext = usePageContext();
  return <p>설정 화면</p>;
}

function renderWebPage(url = 'https://vantrel.example/termsofuse.html') {
  render(<Navigator initial={<Below />} />);
  act(() => void WebPage.open(pageContext, url));
}

/** The view shows a new document (the first load or a followed link). */
async function load(title: string | undefined) {
  view.history.push(title);
  await act(async () => view.finish());
}

const heading = () => screen.getByRole('heading').textContent;
const webPageShown = () => screen.queryByTitle('web') !== null;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebPage', () => {
  it('titles the bar after every finished load, and leaves it empty for an untitled document', async () => {
    renderWebPage();
    expect(heading()).toBe('');
    await load('이용약관');
    expect(heading()).toBe('이용약관');
    await load(undefined);
    expect(heading()).toBe('');
  });

  it('walks back through the view before the back key closes the page', async () => {
    renderWebPage();
    await load('이용약관');
    await load('제1조');
    await load('제2조');
    await act(() => back());
    expect(heading()).toBe('제1조');
    await act(() => back());
    expect(heading()).toBe('이용약관');
    expect(webPageShown()).toBe(true);
    await act(() => back());
    expect(webPageShown()).toBe(false);
    expect(screen.getByText('설정 화면')).toBeDefined();
  });

  it('closes from the title bar even after links were followed', async () => {
    renderWebPage();
    await load('이용약관');
    await load('제1조');
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(webPageShown()).toBe(false);
  });

  it('pauses the view timers in the background and resumes them in the foreground', async () => {
    renderWebPage();
    await load('이용약관');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(view.controller.pauseTimers).toHaveBeenCalledOnce();
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(view.controller.resumeTimers).toHaveBeenCalledOnce();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'intent://scan#Intent;end',
  ])('opens nothing for %s', (url) => {
    renderWebPage(url);
    expect(webPageShown()).toBe(false);
    expect(pageContext.canPop()).toBe(false);
  });
});
