import { describe, expect, it } from 'vitest';
import { pushMessageOf } from './nativePush';

/** The data map the game server sends: every value a text, the displayed notification as JSON text. */
const sent = {
  notification: '{"title":"거래 체결","body":"삼성전자 1주 매수가 체결되었습니다"}',
  page: 'Stock',
  param1: '005930',
};
const read = {
  title: '거래 체결',
  body: '삼성전자 1주 매수가 체결되었습니다',
  page: 'Stock',
  param1: '005930',
};

describe('pushMessageOf', () => {
  it.each([
    [
      // FirebaseMessagingHelper.createNotificationResult(Bundle): the tray intent's extras only.
      'an Android tray tap: id and data map, no title or body',
      {
        id: '0:1766300000000000%abc',
        data: { ...sent, from: '1234567890', collapse_key: 'com.vantrel.app' },
      },
      read,
    ],
    [
      // createNotificationResult(RemoteMessage): the data map with the displayed notification beside it.
      'an Android foreground message',
      { id: 'm-1', title: '거래 체결', body: '삼성전자 1주 매수가 체결되었습니다', data: sent },
      read,
    ],
    [
      // FirebaseMessagingHelper.swift: the userInfo, with the aps dictionary and FCM's own keys.
      'an iOS tap',
      {
        id: 'ios-1',
        title: '거래 체결',
        body: '삼성전자 1주 매수가 체결되었습니다',
        subtitle: '',
        data: { ...sent, aps: { alert: { title: '거래 체결' } }, 'gcm.message_id': '1766300000' },
      },
      read,
    ],
    [
      'a landing part sent as JSON text beside a notification map',
      { id: 'm-2', data: { notification: { title: 'T' }, data: '{"page":"User","param1":"7"}' } },
      { title: 'T', page: 'User', param1: '7' },
    ],
    [
      'no notification entry: the displayed notification stands in',
      { id: 'm-3', title: 'shown', body: 'text', data: { page: 'Main' } },
      { title: 'shown', body: 'text', page: 'Main' },
    ],
    [
      'a notification entry that is not JSON, and no displayed one',
      { id: 'm-4', data: { notification: '{not json', page: 'Main' } },
      { page: 'Main' },
    ],
    ['no data at all', { id: 'm-5', title: 'T', data: {} }, { title: 'T' }],
  ])('reads %s', (_case, notification, expected) => {
    expect(pushMessageOf(notification)).toEqual(expected);
  });
});
