import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError } from '../../common/errors';
import type { PageContext } from '../../component/navigator';
import type { PushMessageDto } from '../../dto/PushMessageDto';
import { push, type PushMessage } from '../../platform';
import { SqliteNode } from '../../platform/node/sqliteNode';
import { UserDetailPage } from '../user/UserDetailPage';
import { StockDetailPage } from '../stock/StockDetailPage';
import { InquiryListPage } from '../support/InquiryListPage';
import { NoticePage } from '../support/NoticePage';
import { WebPage } from '../web/WebPage';
import {
  hasUnread,
  initPushService,
  loadPushMessage,
  openPushMessage,
  sendPushToken,
  UnreadIndicator,
} from './push';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';

/** A page stack of `depth` pages (the top one `top`) that records what is pushed and replaced. */
function fakeContext(depth = 1, top: ReactElement = createElement('main'), reloads?: () => boolean) {
  const pushed: ReactElement[] = [];
  const replaced: ReactElement[] = [];
  const pages: ReactElement[] = [...Array.from({ length: depth - 1 }, () => createElement('main')), top];
  const context: PageContext = {
    push: (page) => {
      pushed.push(page);
      pages.push(page);
      return Promise.resolve(undefined);
    },
    replace: (page) => {
      replaced.push(page);
      pages[pages.length - 1] = page;
    },
    reset: () => undefined,
    pop: () => {
      pages.pop();
    },
    canPop: () => pages.length > 1,
    topPage: () => pages[pages.length - 1],
    reloadTop: reloads,
  };
  return { context, pushed, replaced, depth: () => pages.length };
}

/** Lets the page modules that a landing loads arrive, and the landing go on with them. */
async function pagesLoaded() {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function opened(pushed: ReactElement[]) {
  return pushed.map((page) => (isValidElement(page) ? { type: page.type, props: page.props } : page));
}

describe('openPushMessage', () => {
  it.each([
    { code: 'Notice', param1: undefined, page: NoticePage, props: {} },
    { code: 'Inquiry', param1: undefined, page: InquiryListPage, props: {} },
    { code: 'User', param1: '42', page: UserDetailPage, props: { memIdx: 42 } },
    { code: 'Stock', param1: '005930', page: StockDetailPage, props: { symbolCode: '005930' } },
    {
      code: 'Web',
      param1: 'https://example.com/event',
      page: WebPage,
      props: { url: 'https://example.com/event' },
    },
    { code: 'Web', param1: 'http://example.com/', page: WebPage, props: { url: 'http://example.com/' } },
  ])('"$code" with $param1 pushes its page', async ({ code, param1, page, props }) => {
    const { context, pushed } = fakeContext();
    openPushMessage(context, code, param1);
    await pagesLoaded();
    expect(opened(pushed)).toEqual([{ type: page, props }]);
  });

  it.each([
    { code: 'User', param1: undefined },
    { code: 'User', param1: '' },
    { code: 'User', param1: 'abc' },
    { code: 'User', param1: '12a' },
    { code: 'User', param1: '1.5' },
    { code: 'Stock', param1: undefined },
    { code: 'Stock', param1: '' },
    { code: 'Web', param1: undefined },
    { code: 'Web', param1: 'javascript:alert(1)' },
    { code: 'Web', param1: 'file:///etc/passwd' },
    { code: 'Web', param1: 'data:text/html,<p>hi</p>' },
    { code: 'main', param1: undefined },
    { code: 'notice', param1: undefined },
    { code: 'STOCK', param1: '005930' },
    { code: 'Event', param1: '1' },
  ])('"$code" with $param1 opens nothing', async ({ code, param1 }) => {
    const { context, pushed, depth } = fakeContext(3);
    openPushMessage(context, code, param1);
    await pagesLoaded();
    expect(pushed).toEqual([]);
    expect(depth()).toBe(3);
  });

  it.each([
    { code: 'Inquiry', param1: undefined, top: createElement(InquiryListPage) },
    { code: 'Notice', param1: undefined, top: createElement(NoticePage) },
    { code: 'User', param1: '42', top: createElement(UserDetailPage, { memIdx: 42 }) },
    { code: 'Stock', param1: '005930', top: createElement(StockDetailPage, { symbolCode: '005930' }) },
    {
      code: 'Web',
      param1: 'https://example.com/',
      top: createElement(WebPage, { url: 'https://example.com/' }),
    },
  ])(
    '"$code" while its page is on top for the same record opens it afresh in its place',
    async ({ code, param1, top }) => {
      const { context, pushed, replaced, depth } = fakeContext(2, top);
      openPushMessage(context, code, param1);
      await pagesLoaded();
      expect(pushed).toEqual([]);
      expect(opened(replaced)).toEqual(opened([top]));
      expect(replaced[0]).not.toBe(top);
      expect(depth()).toBe(2);
    },
  );

  it.each([
    { code: 'User', param1: '42', top: createElement(UserDetailPage, { memIdx: 42 }) },
    { code: 'Stock', param1: '005930', top: createElement(StockDetailPage, { symbolCode: '005930' }) },
  ])(
    '"$code" while its page is on top and can reload in place reloads it there',
    async ({ code, param1, top }) => {
      const reloadTop = vi.fn(() => true);
      const { context, pushed, replaced, depth } = fakeContext(2, top, reloadTop);
      openPushMessage(context, code, param1);
      await pagesLoaded();
      expect(reloadTop).toHaveBeenCalledTimes(1);
      expect(pushed).toEqual([]);
      expect(replaced).toEqual([]);
      expect(depth()).toBe(2);
    },
  );

  it.each([
    { code: 'User', param1: '42', top: createElement(UserDetailPage, { memIdx: 7 }) },
    { code: 'Stock', param1: '005930', top: createElement(StockDetailPage, { symbolCode: '000660' }) },
    { code: 'Inquiry', param1: undefined, top: createElement(NoticePage) },
  ])('"$code" $param1 over another record or page pushes its page', async ({ code, param1, top }) => {
    const { context, pushed, replaced } = fakeContext(2, top);
    openPushMessage(context, code, param1);
    await pagesLoaded();
    expect(pushed).toHaveLength(1);
    expect(replaced).toEqual([]);
  });

  it('"Main" closes every page above the first one', () => {
    const { context, pushed, depth } = fakeContext(4);
    openPushMessage(context, 'Main', undefined);
    expect(depth()).toBe(1);
    expect(pushed).toEqual([]);
  });
});

describe('hasUnread', () => {
  const message = (isOpen: number) => ({ isOpen }) as PushMessageDto;
  it.each([
    { inbox: [], unread: false },
    { inbox: [message(1), message(1)], unread: false },
    { inbox: [message(1), message(0)], unread: true },
  ])('$inbox.length messages: $unread', ({ inbox, unread }) => {
    expect(hasUnread(inbox)).toBe(unread);
  });
});

describe('push reception on a real SQLite inbox', () => {
  const memIdx = 7;
  let database: SQLite;
  let foreground: (message: PushMessage) => void;
  let openedNotification: (message: PushMessage) => void;
  let badge: boolean[];
  let indicator: UnreadIndicator;

  beforeEach(async () => {
    database = new SQLite(new SqliteNode(), () => memIdx);
    await database.init();
    vi.spyOn(SQLite, 'instance', 'get').mockReturnValue(database);
    vi.spyOn(SharedPreference.instance, 'memIdx', 'get').mockReturnValue(memIdx);
    vi.spyOn(push, 'requestPermission').mockResolvedValue();
    vi.spyOn(push, 'onForegroundMessage').mockImplementation((handler) => {
      foreground = handler;
      return () => undefined;
    });
    vi.spyOn(push, 'onNotificationOpened').mockImplementation((handler) => {
      openedNotification = handler;
      return () => undefined;
    });
    badge = [];
    indicator = new UnreadIndicator((unread) => badge.push(unread));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const stock: PushMessage = {
    title: '체결 알림',
    body: '삼성전자 10주 매수 체결',
    page: 'Stock',
    param1: '005930',
    imageUrl: 'https://img/1.png',
    param2: 'x',
  };
  const notice: PushMessage = { title: '공지', body: '새 공지', page: 'Notice', param1: '3' };

  it('opens a foreground message at once and neither stores it nor touches the badge', async () => {
    const { context, pushed } = fakeContext();
    initPushService(context, indicator);
    foreground(stock);
    foreground(notice);
    foreground({ title: 'no landing' });
    await pagesLoaded();
    expect(opened(pushed)).toEqual([
      { type: StockDetailPage, props: { symbolCode: '005930' } },
      { type: NoticePage, props: {} },
    ]);
    expect(await database.getPushMessages()).toEqual([]);
    expect(badge).toEqual([]);
  });

  it.each([
    {
      name: 'an image and a second parameter',
      data: stock,
      stored: {
        title: '체결 알림',
        content: '삼성전자 10주 매수 체결',
        imageUrl: 'https://img/1.png',
        landingPage: 'Stock',
        param1: '005930',
        param2: 'x',
        param3: undefined,
      },
    },
    {
      name: 'no image',
      data: notice,
      stored: {
        title: '공지',
        content: '새 공지',
        imageUrl: undefined,
        landingPage: 'Notice',
        param1: '3',
        param2: undefined,
        param3: undefined,
      },
    },
  ])(
    'stores a tapped background message with $name as unread, then shows the badge',
    async ({ data, stored }) => {
      vi.useFakeTimers({ now: new Date(2026, 11, 19, 21, 5, 9, 500), toFake: ['Date'] });
      try {
        const { context, pushed } = fakeContext();
        initPushService(context, indicator);
        openedNotification(data);
        await vi.waitFor(() => expect(badge).toEqual([true]));
        const [message] = await database.getPushMessages();
        expect(message).toMatchObject({ ...stored, isOpen: 0 });
        expect(message.sentDt).toEqual(new Date(2026, 11, 19, 21, 5, 9));
        expect(pushed).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    { name: 'without a notification title', data: { body: 'x', page: 'Main' } },
    { name: 'without a landing code', data: { title: 't', param1: '1' } },
  ])('drops a tapped message $name', async ({ data }) => {
    initPushService(fakeContext().context, indicator);
    openedNotification(data);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await database.getPushMessages()).toEqual([]);
    expect(badge).toEqual([]);
  });

  async function storeMessages(count: number, unread: (index: number) => boolean) {
    for (let index = 0; index < count; index++) {
      const pushIdx = await database.addPushMessage(memIdx, {
        title: `t${index}`,
        isOpen: 0,
        landingPage: 'Main',
        sentDt: new Date(2026, 0, 1, 0, 0, index),
      });
      if (!unread(index)) await database.readPushMessage(pushIdx);
    }
  }

  it.each([
    { name: 'no stored messages', count: 0, unread: () => false, badge: false },
    {
      name: '25 messages whose 5 oldest are unread',
      count: 25,
      unread: (index: number) => index < 5,
      badge: false,
    },
    {
      name: '25 messages whose newest is unread',
      count: 25,
      unread: (index: number) => index === 24,
      badge: true,
    },
    {
      name: '25 messages whose 6th oldest is unread',
      count: 25,
      unread: (index: number) => index === 5,
      badge: true,
    },
  ])('shows the badge for $name: $badge', async ({ count, unread, badge: expected }) => {
    await storeMessages(count, unread);
    await loadPushMessage(indicator);
    expect(badge).toEqual([expected]);
  });

  it('publishes nothing once the indicator is closed', async () => {
    await storeMessages(1, () => true);
    indicator.close();
    await loadPushMessage(indicator);
    initPushService(fakeContext().context, indicator);
    openedNotification(notice);
    await vi.waitFor(async () => expect(await database.getPushMessages()).toHaveLength(2));
    expect(badge).toEqual([]);
  });
});

describe('sendPushToken', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { token: 'fcm-token', sent: true },
    { token: '', sent: false },
    { token: undefined, sent: false },
  ])('token $token is sent: $sent', async ({ token, sent }) => {
    vi.spyOn(push, 'getToken').mockResolvedValue(token);
    const addPushToken = vi.spyOn(VantrelAPI, 'addPushToken').mockResolvedValue(true);
    await sendPushToken();
    expect(addPushToken.mock.calls).toEqual(sent ? [[token]] : []);
  });

  it('keeps a failed registration silent', async () => {
    vi.spyOn(push, 'getToken').mockResolvedValue('fcm-token');
    vi.spyOn(VantrelAPI, 'addPushToken').mockRejectedValue(new NestedError());
    await expect(sendPushToken()).resolves.toBeUndefined();
  });
});
