/*
 * Checks how a phone notification turns into a message, calling the conversion directly with plain
 * objects, so no plugin listener is involved.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './native';

const data = { IdNotificacion: '3', from: '/topics/avisos', 'google.c.sender.id': '99' };

describe('phone notifications as messages', () => {
  // The last two rows pass the same schema; only the tray flag turns a null notification into one
  // with null title and body.
  it.each([
    [
      'received with title and body',
      { id: 'a', title: 'T', body: 'B', data },
      false,
      { title: 'T', body: 'B' },
    ],
    ['received with a body only', { id: 'a', body: 'B', data }, false, { title: null, body: 'B' }],
    ['received data-only', { id: 'a', data }, false, null],
    // The tray only shows messages with a notification part, even when the tap hands over data alone.
    ['opened from the tray', { id: 'a', data }, true, { title: null, body: null }],
  ])('%s', (_name, schema, fromTray, notification) => {
    const message = messageOf(schema, fromTray);
    expect(message.notification).toEqual(notification);
    expect(message).toMatchObject({ from: '/topics/avisos', senderId: '99', data });
  });

  // typeof null is 'object', so dataOf tests for null separately before falling back to an empty
  // object.
  it('a notification without a data object gives empty data', () => {
    expect(messageOf({ id: 'b', title: 'T', data: null }, false).data).toEqual({});
  });
});
