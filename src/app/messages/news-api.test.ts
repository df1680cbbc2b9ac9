/*
 * Checks that newsPage reads the posts and mark fields of a "blogs2" reply, and throws when the
 * posts are missing.
 */
import { describe, expect, it } from 'vitest';
import { newsPage } from './news-api';

describe('the "blogs2" reply', () => {
  // Entries that are no records, such as 'x', are dropped without failing the page.
  it.each([
    ['posts, the list to mark and its token', { data: [{ id: 1 }, 'x', { id: 2 }], lista: [1], tkn: 'k' }, { posts: [{ id: 1 }, { id: 2 }], lista: [1], tkn: 'k' }],
    ['posts keyed by position, counters as text', { data: { 0: { id: '3', tipo_wod: '2' } }, lista: [], tkn: 'k' }, { posts: [{ id: '3', tipo_wod: '2' }], lista: [], tkn: 'k' }],
    ['the page past the last', { data: [], lista: [], tkn: 'k' }, { posts: [], lista: [], tkn: 'k' }],
    ['an empty keyed page, no list to mark', { data: {} }, { posts: [], lista: [], tkn: undefined }],
  ])('%s', (_, reply, read) => {
    expect(newsPage(reply)).toEqual({ ...read, kept: false });
  });

  // Each row is an argument list, so `[[{ id: 1 }]]` passes a bare list as the reply. `{}` throws
  // although `{ data: {} }` is an empty page: `data` itself must be there.
  it.each([[null], [[{ id: 1 }]], [{}], [{ lista: [1], tkn: 'k' }], [{ unexpected: [1, 2, 3] }], [{ data: 'x' }]])('%j is unreadable', (reply) => {
    expect(() => newsPage(reply)).toThrow();
  });
});
