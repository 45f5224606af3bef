import type { ReactElement } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import type { PageContext } from '../../component/navigator';
import type { PushMessageDto } from '../../dto/PushMessageDto';
import { push, type PushMessage } from '../../platform';
import { isNotEmpty } from '../../util/format';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';
import { InquiryListPage, NoticePage, StockDetailPage, UserDetailPage, WebPage } from '../routes';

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
export function handleForegroundMessage(context: PageContext, message: PushMessage): void {
  if (message.page === undefined) return;
  openPushMessage(context, message.page, message.param1);
}

/** The message of a tapped background notification, as it is stored; absent when a required item is missing. */
export function pushMessageOf(message: PushMessage, sentDt: Date): PushMessageDto | undefined {
  const { title, page } = message;
  if (title === undefined || page === undefined) return undefined;
  return {
    title,
    content: message.body,
    imageUrl: message.imageUrl,
    isOpen: 0,
    landingPage: page,
    param1: message.param1,
    param2: message.param2,
    param3: message.param3,
    sentDt,
  };
}

/** A tapped background notification is stored as unread and shows the badge; it opens nothing. */
export async function storePushMessage(message: PushMessage, indicator: UnreadIndicator): Promise<void> {
  const stored = pushMessageOf(message, new Date());
  if (stored === undefined) return;
  await SQLite.instance.addPushMessage(SharedPreference.instance.memIdx, stored);
  indicator.add(true);
}

/**
 * Asks for notification permission and listens for messages until the returned function is
 * called (when the main page goes away).
 */
export function initPushService(context: PageContext, indicator: UnreadIndicator): () => void {
  push.requestPermission().catch(() => undefined);
  const stopForeground = push.onForegroundMessage((message) => handleForegroundMessage(context, message));
  const stopOpened = push.onNotificationOpened((message) => {
    storePushMessage(message, indicator).catch(() => undefined);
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
