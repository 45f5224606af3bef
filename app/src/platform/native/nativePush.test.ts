import { describe, expect, it } from 'vitest';
import { pushDataOf } from './nativePush';

describe('pushDataOf', () => {
  it.each([
    [
      'landing keys at the top level',
      { title: 'T', body: 'B', data: { page: 'Stock', param1: '005930' } },
      { page: 'Stock', param1: '005930', notification: { title: 'T', body: 'B' } },
    ],
    [
      'a landing part sent as JSON text',
      { title: 'T', data: { data: '{"page":"User","param1":"7"}' } },
      { data: { page: 'User', param1: '7' }, notification: { title: 'T', body: undefined } },
    ],
    [
      'a notification map of its own in the data',
      { title: 'shade title', data: { notification: { title: 'T' }, data: { page: 'Main' } } },
      { notification: { title: 'T' }, data: { page: 'Main' } },
    ],
    ['no data at all', { title: 'T' }, { notification: { title: 'T', body: undefined } }],
    [
      'a plain text under "data"',
      { data: { data: 'plain' } },
      { data: 'plain', notification: { title: undefined, body: undefined } },
    ],
  ])('reads %s', (_case, notification, expected) => {
    expect(pushDataOf(notification)).toEqual(expected);
  });
});
