import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { MessagesApi } from './messages-api';
import { ServiceError } from '../core/service-http';

function api(reply: () => Promise<unknown>) {
  const { api: messages, sent } = areaApi(MessagesApi, reply);
  return { messages, sent };
}

describe('MessagesApi', () => {
  it.each([
    ['getnoti', (m: MessagesApi) => m.getnoti(), ['getnoti', {}]],
    ['marknoti hands back the list and token unchanged', (m: MessagesApi) => m.marknoti({ lista: { 0: '7', 1: 9 }, tkn: 'ab' }), ['marknoti', { lista: { 0: '7', 1: 9 }, tkn: 'ab' }]],
    ['getLink', (m: MessagesApi) => m.getLink(), ['getLink', {}]],
  ] as const)('%s: the request', async (_, call, request) => {
    const { messages, sent } = api(() => Promise.resolve({}));
    expect((await call(messages)).ok).toBe(true);
    expect(sent).toEqual([request]);
  });

  it.each([
    ['getnoti', (m: MessagesApi) => m.getnoti()],
    ['marknoti', (m: MessagesApi) => m.marknoti({ lista: [1], tkn: 'a' })],
    ['getLink', (m: MessagesApi) => m.getLink()],
  ] as const)('%s: a request without an answer is the one error', async (_, call) => {
    const { messages } = api(() => Promise.reject(new ServiceError('network')));
    expect(await call(messages)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'network' }) });
  });

  it('on any reply: rows of texts, texts or none for the invitation, never a throw', async () => {
    let current: unknown = null;
    const { messages } = api(() => Promise.resolve(current));
    const texts = (...v: unknown[]) => v.every((x) => typeof x === 'string');
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (r) => {
        current = JSON.parse(JSON.stringify(r) ?? 'null');
        const inbox = await messages.getnoti();
        expect(inbox.ok).toBe(true);
        if (inbox.ok) for (const n of inbox.value.items) expect(texts(n.fechaini, n.titulo, n.texto, n.btn_txt) && typeof n.unread === 'boolean').toBe(true);
        const link = await messages.getLink();
        expect(link.ok).toBe(true);
        if (link.ok) expect(link.value.txt === null || texts(...link.value.txt)).toBe(true);
      }),
      { numRuns: 2000, seed: 20261224 },
    );
  });
});
