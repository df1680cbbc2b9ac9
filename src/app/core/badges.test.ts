import { describe, expect, it } from 'vitest';
import { unreadSummary } from './badges';

describe('unread summary toast', () => {
  it.each([
    [1, 0, 'Tienes 1 notificación!!'],
    [3, 0, 'Tienes 3 notificaciones!!'],
    [0, 1, 'Tienes 1 noticia!!'],
    [0, 2, 'Tienes 2 noticias!!'],
    [4, 2, 'Tienes nuevas notificaciones y noticias !!'],
    [0, 0, null],
    [NaN, NaN, null],
  ])('%s notifications and %s news give %j', (unread, blog, expected) => {
    expect(unreadSummary(unread, blog)).toBe(expected);
  });
});
