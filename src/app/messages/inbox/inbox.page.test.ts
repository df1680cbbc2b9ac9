/*
 * Checks what MsgPage does after a load and on a tap, with the services behind it replaced by
 * spies. Each case builds its own page through `page`, which fixes the result getnoti will give,
 * then calls the page's methods directly and reads the recorded calls. No template is drawn, so
 * nothing here covers how the inbox looks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../core/api-result';
import { AuthService } from '../../core/auth.service';
import { MessagesApi } from '../messages-api';
import { ServiceError } from '../../core/service-http';
import { MsgPage } from './inbox.page';
import { Inbox, noticeOf } from '../notifications';

/**
 * One notice is enough to keep the inbox from counting as empty, so an answered load ends in the
 * state "data"; only `lista` and `kept` vary between cases.
 */
const inbox = (lista: unknown, kept = false): Inbox => ({ items: [noticeOf({ titulo: 'a' })], lista, tkn: 'k', kept });
const failed: ApiResult<Inbox> = { ok: false, error: new ServiceError('network') };

/**
 * Builds a page whose next load ends in `result`, and hands back the spies beside it.
 */
function page(result: ApiResult<Inbox>) {
  const auth = { updatetabs: vi.fn() };
  // marknoti's promise never settles: a page that waited for the mark would never finish
  // getmensajes, and the test would time out.
  const messages = { getnoti: vi.fn(() => Promise.resolve(result)), marknoti: vi.fn(() => new Promise(() => undefined)) };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: MessagesApi, useValue: messages },
      { provide: NavController, useValue: nav },
    ],
  });
  // The page's fields call inject(), which needs an injection context. Made with `new`, the page
  // never runs ngOnInit, so the explicit getmensajes is the load under test; the cast opens its
  // protected members.
  const msg = TestBed.runInInjectionContext(() => new MsgPage()) as unknown as {
    getmensajes(e?: unknown): Promise<void>;
    open(n: unknown): void;
    inbox: { state(): string };
  };
  return { msg, auth, messages, nav };
}

describe('MsgPage loads', () => {
  // Columns after the name: getnoti's result, marknoti's expected arguments, whether the badge
  // clears, the final state. The first and last cases carry the same list [3, 4] and differ in
  // `kept`, so it is the kept copy that holds back both mark and badge.
  it.each([
    ['a reply with a list to mark', { ok: true, value: inbox([3, 4]) } as ApiResult<Inbox>, [[{ lista: [3, 4], tkn: 'k' }]], true, 'data'],
    ['a reply with a keyed list', { ok: true, value: inbox({ 0: 3 }) } as ApiResult<Inbox>, [[{ lista: { 0: 3 }, tkn: 'k' }]], true, 'data'],
    ['a reply with an empty list', { ok: true, value: inbox([]) } as ApiResult<Inbox>, [], true, 'data'],
    ['a reply without a list', { ok: true, value: inbox(undefined) } as ApiResult<Inbox>, [], true, 'data'],
    ['a failed load', failed, [], false, 'error'],
    ['the kept copy: nothing new was seen', { ok: true, value: inbox([3, 4], true), keptAt: 1 } as ApiResult<Inbox>, [], false, 'data'],
  ])('%s: marks, clears the badge and ends the pull as it should', async (_, result, marks, cleared, state) => {
    const { msg, auth, messages } = page(result);
    const complete = vi.fn();
    await msg.getmensajes({ target: { complete } });
    // The page passes the whole inbox to marknoti, hence the partial match on `lista` and `tkn`.
    expect(messages.marknoti.mock.calls).toEqual(marks.map(([fields]) => [expect.objectContaining(fields)]));
    expect(auth.updatetabs.mock.calls).toEqual(cleared ? [[false, 1]] : []);
    // The pull-to-refresh indicator ends whether or not the load was answered.
    expect(complete).toHaveBeenCalledOnce();
    expect(msg.inbox.state()).toBe(state);
  });
});

describe('MsgPage taps', () => {
  // The type is compared as text: "100" navigates, the number 100 does not. The "5" cases differ
  // only in `btn_txt`, so the address alone decides whether a window opens.
  it.each([
    ['"100" opens the invitation', { tipo_noti: '100' }, ['/invitar'], []],
    ['100 as a number does nothing', { tipo_noti: 100 }, [], []],
    ['"5" opens its web address', { tipo_noti: '5', btn_txt: 'https://g.example/x' }, [], ['https://g.example/x']],
    ['"5" with javascript: opens nothing', { tipo_noti: '5', btn_txt: 'javascript:alert(1)' }, [], []],
    ['"5" with data: opens nothing', { tipo_noti: '5', btn_txt: 'data:text/html,x' }, [], []],
    ['"3" with a link does nothing', { tipo_noti: '3', btn_txt: 'https://g.example/x' }, [], []],
  ])('%s', (_, record, routes, opened) => {
    const { msg, nav } = page({ ok: true, value: inbox([]) });
    // Stands in for the browser's window, so the https case records its address without opening
    // one.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    msg.open(noticeOf(record));
    expect(nav.navigateForward.mock.calls.map((c) => (c as unknown[])[0])).toEqual(routes);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    open.mockRestore();
  });
});
