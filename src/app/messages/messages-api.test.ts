/*
 * Checks MessagesApi against a replaced service call: what each operation sends, and what it makes
 * of good, failed and malformed replies. The tables run the same three operations through each
 * situation. The last test feeds generated JSON to the two reading operations, to show that they
 * resolve with a result whatever comes back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { areaApi } from '../../testing/area-api';
import { MessagesApi } from './messages-api';
import { ServiceError } from '../core/service-http';

/**
 * `reply` is a function, so a test can let the answer change between requests; `sent` collects
 * each request as its name and fields.
 */
function api(reply: () => Promise<unknown>) {
  const { api: messages, sent } = areaApi(MessagesApi, reply);
  return { messages, sent };
}

describe('MessagesApi', () => {
  // marknoti's keyed list mixes the text '7' and the number 9: both must go back as they came,
  // neither turned into an array nor converted.
  it.each([
    ['getnoti', (m: MessagesApi) => m.getnoti(), { data: [], lista: [], tkn: '' }, ['getnoti', {}]],
    ['marknoti hands back the list and token unchanged', (m: MessagesApi) => m.marknoti({ lista: { 0: '7', 1: 9 }, tkn: 'ab' }), { ok: 1 }, ['marknoti', { lista: { 0: '7', 1: 9 }, tkn: 'ab' }]],
    ['getLink', (m: MessagesApi) => m.getLink(), {}, ['getLink', {}]],
  ] as const)('%s: the request', async (_, call, reply, request) => {
    const { messages, sent } = api(() => Promise.resolve(reply));
    expect((await call(messages)).ok).toBe(true);
    expect(sent).toEqual([request]);
  });

  // The rejection must come out as a resolved result with `ok` false, so callers need no catch.
  it.each([
    ['getnoti', (m: MessagesApi) => m.getnoti()],
    ['marknoti', (m: MessagesApi) => m.marknoti({ lista: [1], tkn: 'a' })],
    ['getLink', (m: MessagesApi) => m.getLink()],
  ] as const)('%s: a request without an answer is the one error', async (_, call) => {
    const { messages } = api(() => Promise.reject(new ServiceError('network')));
    expect(await call(messages)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'network' }) });
  });

  // The same foreign record must fail for each operation with kind "format", distinct from the
  // "network" of an unanswered request.
  it.each([
    ['getnoti', (m: MessagesApi) => m.getnoti()],
    ['marknoti', (m: MessagesApi) => m.marknoti({ lista: [1], tkn: 'a' })],
    ['getLink', (m: MessagesApi) => m.getLink()],
  ] as const)('%s: a reply of the wrong shape is an unreadable reply', async (_, call) => {
    const { messages } = api(() => Promise.resolve({ unexpected: [1, 2, 3] }));
    expect(await call(messages)).toEqual({ ok: false, error: expect.objectContaining({ kind: 'format' }) });
  });

  it('on any reply: rows of texts, texts or none for the invitation, or an unreadable reply; never a throw', async () => {
    // Read by the reply function at each request, so it must be set before the operations are
    // called.
    let current: unknown = null;
    const { messages } = api(() => Promise.resolve(current));
    const texts = (...v: unknown[]) => v.every((x) => typeof x === 'string');
    // A good result passes, and so does a "format" error; any other kind of error fails the
    // property.
    const unreadable = (r: { ok: boolean; error?: ServiceError }) => r.ok || r.error?.kind === 'format';
    // Fully random values seldom carry the right members, so two generators put random values
    // under `data`, or under `txt` and `lnk`, to reach the deeper parsing. The fixed seed repeats
    // the same 2000 runs each time.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue() }), fc.record({ txt: fc.jsonValue(), lnk: fc.jsonValue() })), async (r) => {
        // The round trip leaves only what a JSON body can hold: -0, for example, becomes 0.
        current = JSON.parse(JSON.stringify(r) ?? 'null');
        const inbox = await messages.getnoti();
        expect(unreadable(inbox)).toBe(true);
        if (inbox.ok) for (const n of inbox.value.items) expect(texts(n.fechaini, n.titulo, n.texto, n.btn_txt) && typeof n.unread === 'boolean').toBe(true);
        const link = await messages.getLink();
        expect(unreadable(link)).toBe(true);
        if (link.ok) expect(link.value.txt === null || texts(...link.value.txt)).toBe(true);
      }),
      { numRuns: 2000, seed: 20261224 },
    );
  });
});
