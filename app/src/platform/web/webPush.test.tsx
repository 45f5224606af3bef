/*
 * Drives WebPushChannel through a fake EventSource, from raw stream text to the handlers that
 * receive the parsed message. The `hidden` flag stands behind document.hidden and decides the
 * path: visible pages get the message at once, hidden ones get a notification button that must be
 * tapped. Each test builds its own channel through subscribed(), so handlers and notifications are
 * not shared between tests.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../push';
import { parseStreamEvent, WebPushChannel } from './webPush';

/**
 * Replaces the network stream: instances record themselves in `opened`, and send() delivers text
 * synchronously, so expectations can follow without waiting.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

let hidden = false;

beforeEach(() => {
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  hidden = false;
  // The getter reads the variable on each access, so a test can hide or show the page midway by
  // assigning `hidden`.
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** An event of the push stream: the FCM message as the development server sends it. */
const stockPush = {
  notification: { title: '체결 알림', body: '삼성전자 10주 매수 체결' },
  data: {
    notification: '{"title":"체결 알림","body":"삼성전자 10주 매수 체결"}',
    page: 'Stock',
    param1: '005930',
  },
};
const stockMessage = { title: '체결 알림', body: '삼성전자 10주 매수 체결', page: 'Stock', param1: '005930' };

function subscribed() {
  const channel = new WebPushChannel();
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  channel.onForegroundMessage((data) => foreground.push(data));
  channel.onNotificationOpened((data) => opened.push(data));
  // Registering a handler already connects, so the stream exists here before getToken is called.
  return { channel, foreground, opened, stream: FakeEventSource.opened[0] };
}

describe('the dev push channel', () => {
  it('listens on the stream of its own token, one stream per run', async () => {
    const { channel, stream } = subscribed();
    const token = await channel.getToken();
    expect(token).toMatch(/^web-/);
    // Two handler registrations and getToken each ask to connect; the later ones find the stream
    // and reuse it.
    expect(FakeEventSource.opened).toHaveLength(1);
    const url = new URL(stream.url);
    expect(url.pathname).toBe('/dev/push/stream');
    expect(url.searchParams.get('pushToken')).toBe(token);
  });

  it('hands a message to the foreground handler while the page is visible', () => {
    const { foreground, opened, stream } = subscribed();
    stream.send(JSON.stringify(stockPush));
    expect(foreground).toEqual([stockMessage]);
    expect(opened).toEqual([]);
  });

  it('keeps a message that arrives while hidden as a notification that opens it when tapped', () => {
    const { foreground, opened, stream } = subscribed();
    hidden = true;
    // The first hidden message mounts the notification shelf, so act lets React draw it before the
    // button is looked up.
    act(() => stream.send(JSON.stringify(stockPush)));
    expect(foreground).toEqual([]);
    expect(opened).toEqual([]);

    hidden = false;
    const notification = screen.getByRole('button', { name: /체결 알림/ });
    act(() => notification.click());
    expect(opened).toEqual([stockMessage]);
    expect(screen.queryByRole('button', { name: /체결 알림/ })).toBeNull();
  });

  it('ignores stream data that is not a JSON object', () => {
    const { foreground, stream } = subscribed();
    stream.send('not json');
    // An array parses as JSON and has type object, so it needs its own check to be turned away.
    stream.send('[1,2]');
    expect(foreground).toEqual([]);
  });
});

describe('parseStreamEvent', () => {
  it.each([
    ['{"notification":{"title":"t"},"data":{"page":"Main"}}', { title: 't', page: 'Main' }],
    ['{"notification":{"title":"t"},"data":{"notification":"{\\"title\\":\\"own\\"}"}}', { title: 'own' }],
    ['null', undefined],
    ['"text"', undefined],
    ['{', undefined],
  ])('reads %s', (text, expected) => {
    // In the second row the title inside the data map, "own", wins over the displayed "t", which
    // only fills gaps.
    expect(parseStreamEvent(text)).toEqual(expected);
  });
});
