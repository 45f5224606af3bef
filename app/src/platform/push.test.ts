/*
 * Pins how a raw push payload of unknown shape is turned into one flat message. The table feeds
 * data maps through the parser with no displayed notification, varying where the landing keys sit
 * and whether entries are maps or JSON text. The later cases cover the second argument and
 * payloads that are not maps.
 */
import { describe, expect, it } from 'vitest';
import { parsePushMessage } from './push';

describe('parsePushMessage', () => {
  it.each([
    [
      'a "data" entry',
      { notification: { title: 't', body: 'b' }, data: { page: 'Stock', param1: '005930', imageUrl: 'u' } },
      { title: 't', body: 'b', page: 'Stock', param1: '005930', imageUrl: 'u' },
    ],
    [
      'landing keys at the top level',
      { notification: { title: 't' }, page: 'Notice', param2: '2', param3: '3' },
      { title: 't', page: 'Notice', param2: '2', param3: '3' },
    ],
    [
      'both entries as JSON text, as FCM carries them',
      { notification: '{"title":"t","body":"b"}', data: '{"page":"User","param1":"7"}' },
      { title: 't', body: 'b', page: 'User', param1: '7' },
    ],
    ['values that are not text', { notification: { title: 5, body: null }, page: ['Main'], param1: 1 }, {}],
    ['a JSON text that is no map', { notification: '[1]', data: '"x"', page: 'Main' }, { page: 'Main' }],
  ])('reads %s', (_case, dataMap, expected) => {
    // In the last row '[1]' parses to a list and '"x"' to a string, so neither counts as an entry:
    // the title stays absent and the landing keys come from the top level, giving page 'Main'.
    expect(parsePushMessage(dataMap)).toEqual(expected);
  });

  it('takes the displayed notification only where the data map has none', () => {
    expect(parsePushMessage({ page: 'Main' }, { title: 'shown', body: 'b' })).toEqual({
      title: 'shown',
      body: 'b',
      page: 'Main',
    });
    expect(parsePushMessage({ notification: { title: 'own' } }, { title: 'shown' })).toEqual({
      title: 'own',
    });
  });

  // Each row is a list of arguments, so [[1]] passes the list [1] and not a nested one.
  it.each([[null], ['text'], [[1]], [3]])('answers nothing for the data map %j', (dataMap) => {
    expect(parsePushMessage(dataMap)).toBeUndefined();
  });
});
