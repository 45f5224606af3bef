import type { ReactElement } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { PageContext } from '../../component/navigator';
import type { PushMessageDto } from '../../dto/PushMessageDto';
import { push, type PushData } from '../../platform';
import { InquiryListPage } from '../support/InquiryListPage';
import { NoticePage } from '../support/NoticePage';
import { UserDetailPage } from '../user/UserDetailPage';
import { StockDetailPage } from '../stock/StockDetailPage';
import { WebPage } from '../web/WebPage';
import { isNotEmpty } from '../../util/format';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';

/**
 * The main page's unread badge: a yes shows it, a no hides it. Values that arrive after the
 * main page is gone are dropped.
 */
export class UnreadIndicator {
  private closed = false;

  constructor(private readonly listener: (unread: boolean) => void) {}

  add(unread: boolean): void {
    if (!this.closed) this.listener(unread);
  }

  close(): void {
    this.closed = true;
  }
}

type Entries = Record<string, unknown>;

function isMap(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(map: Entries, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The landing part of a message: its "data" entry, or the data map itself when there is none. */
function landingPart(data: PushData): Entries {
  return isMap(data.data) ? data.data : data;
}

/** Registers the device's push token with the server; failures are silent. */
export async function sendPushToken(): Promise<void> {
  try {
    const token = await push.getToken();
    if (isNotEmpty(token)) await VantrelAPI.addPushToken(token);
  } catch {
    // Registration is retried with the next main page; the user is not told.
  }
}

/** A message arriving in the foreground opens its landing at once; it is not stored. */
export function handleForegroundMessage(context: PageContext, data: PushData): void {
  const page = textOf(landingPart(data), 'page');
  if (page === undefined) return;
  openPushMessage(context, page, textOf(landingPart(data), 'param1'));
}

/** The message of a tapped background notification, as it is stored; absent when a required item is missing. */
export function pushMessageOf(data: PushData, sentDt: Date): PushMessageDto | undefined {
  const notification = isMap(data.notification) ? data.notification : undefined;
  const d = landingPart(data);
  const title = notification && textOf(notification, 'title');
  const landingPage = textOf(d, 'page');
  if (title === undefined || landingPage === undefined) return undefined;
  return {
    title,
    content: notification && textOf(notification, 'body'),
    imageUrl: textOf(d, 'imageUrl'),
    isOpen: 0,
    landingPage,
    param1: textOf(d, 'param1'),
    param2: textOf(d, 'param2'),
    param3: textOf(d, 'param3'),
    sentDt,
  };
}

/** A tapped background notification is stored as unread and shows the badge; it opens nothing. */
export async function storePushMessage(data: PushData, indicator: UnreadIndicator): Promise<void> {
  const message = pushMessageOf(data, new Date());
  if (message === undefined) return;
  await SQLite.instance.addPushMessage(SharedPreference.instance.memIdx, message);
  indicator.add(true);
}

/**
 * Asks for notification permission and listens for messages until the returned function is
 * called (when the main page goes away).
 */
export function initPushService(context: PageContext, indicator: UnreadIndicator): () => void {
  push.requestPermission().catch(() => undefined);
  const stopForeground = push.onForegroundMessage((data) => handleForegroundMessage(context, data));
  const stopOpened = push.onNotificationOpened((data) => {
    storePushMessage(data, indicator).catch(() => undefined);
  });
  return () => {
    stopForeground();
    stopOpened();
  };
}

/** Whether any of the member's 20 newest messages is unread. */
export function hasUnread(messages: PushMessageDto[]): boolean {
  return messages.some((message) => message.isOpen === 0);
}

/** Recomputes the unread badge from the device's inbox. */
export async function loadPushMessage(indicator: UnreadIndicator): Promise<void> {
  indicator.add(hasUnread(await SQLite.instance.getPushMessages()));
}

/** A member number written as decimal digits, or absent. */
function memberNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Whether two page elements are the same page for the same record. */
function isSamePage(shown: ReactElement, page: ReactElement): boolean {
  if (shown.type !== page.type || shown.key !== page.key) return false;
  const shownProps = shown.props as Record<string, unknown>;
  const props = page.props as Record<string, unknown>;
  const keys = Object.keys(props);
  return (
    keys.length === Object.keys(shownProps).length &&
    keys.every((key) => Object.is(shownProps[key], props[key]))
  );
}

/**
 * The context a landing opens its page with: a page that is already on top for the same record
 * loads its data again in place, keeping what the user entered, its tabs and its scroll, so it
 * shows what the message announced without a second copy; a page without such a reload is
 * opened afresh in its place.
 */
function landingContext(context: PageContext): PageContext {
  return {
    push: (page) => {
      if (!isSamePage(context.topPage(), page)) return context.push(page);
      if (context.reloadTop?.() !== true) context.replace(page);
      return Promise.resolve(undefined);
    },
    replace: (page) => context.replace(page),
    reset: (page) => context.reset(page),
    pop: (result) => context.pop(result),
    canPop: () => context.canPop(),
    topPage: () => context.topPage(),
    reloadTop: () => context.reloadTop?.() ?? false,
  };
}

/**
 * Opens the page a message points to; when that page is already on top it is refreshed instead.
 * Codes are compared exactly; a landing whose parameter is missing (or, for "User", not a
 * number) opens nothing, and so does an unknown code.
 */
export function openPushMessage(
  pageContext: PageContext,
  landingPage: string,
  param1: string | undefined,
): void {
  const context = landingContext(pageContext);
  switch (landingPage) {
    case 'Main':
      while (context.canPop()) context.pop();
      break;
    case 'Notice':
      void NoticePage.open(context);
      break;
    case 'User': {
      const memIdx = memberNumber(param1);
      if (memIdx !== undefined) void UserDetailPage.open(context, memIdx);
      break;
    }
    case 'Stock':
      if (isNotEmpty(param1)) void StockDetailPage.open(context, param1);
      break;
    case 'Web':
      if (isNotEmpty(param1)) void WebPage.open(context, param1);
      break;
    case 'Inquiry':
      void InquiryListPage.open(context);
      break;
  }
}
