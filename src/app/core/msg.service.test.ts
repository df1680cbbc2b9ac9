/*
 * Runs the push service against a hand-driven channel, a mocked session and a map in place of the
 * phone's storage. The tests push events in through the listeners the service registered, or
 * through the session subject, and read the results from the `settoken`, `forgettoken` and `toast`
 * mocks. The shared variables are rebuilt before each test, and the fakes read them at call time,
 * so a test can change the user, the install flag or the channel's state midway. Token
 * registration runs on promises nobody returns, hence the `settle` calls before it is checked.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { Overlays } from './overlays';
import { Subject } from 'rxjs';
import { AuthService, SessionChange } from './auth.service';
import { MsgService, notificationToast } from './msg.service';
import { STORAGE } from './platform';
import { PushChannel, PushNotification, PushPermission } from './push-channel';
import { PUSH_CHANNEL } from './push-channel.token';

/** A push channel driven by the test. */
class FakeChannel implements PushChannel {
  available = true;
  token = 'tok-1';
  permissionAsked = false;
  /**
   * Does nothing until `onFCM` subscribes; from then on calling it delivers a notification to the
   * service.
   */
  notify: (n: PushNotification) => void = () => undefined;
  refresh: (t: string) => void = () => undefined;
  requestPermission = vi.fn(async () => {
    this.permissionAsked = true;
  });
  getToken = vi.fn(async () => this.token);
  unsubscribe = vi.fn(async () => undefined);
  /**
   * What the browser currently says; `answer` is what it will say once asked. Asking copies the
   * second into the first, so a later `permission()` sees the member's choice.
   */
  state: PushPermission = 'default';
  answer: PushPermission = 'granted';
  permission = () => this.state;
  isReady = true;
  ready = () => this.isReady;
  askPermission = vi.fn(async () => (this.state = this.answer));
  onNotification(listener: (n: PushNotification) => void): void {
    this.notify = listener;
  }
  onTokenRefresh(listener: (t: string) => void): void {
    this.refresh = listener;
  }
}

let channel: FakeChannel;
let toast: ReturnType<typeof vi.fn>;
let auth: {
  settoken: ReturnType<typeof vi.fn>;
  forgettoken: ReturnType<typeof vi.fn>;
  getsistema: () => { install: boolean };
  getsub: () => { sub: string };
  getUser: () => Record<string, unknown>;
  sessionChanges$: () => Subject<SessionChange>;
};
let sessions: Subject<SessionChange>;
let user: Record<string, unknown>;
let stored: Map<string, string>;
let installed: boolean;

beforeEach(() => {
  channel = new FakeChannel();
  toast = vi.fn().mockResolvedValue(undefined);
  installed = true;
  sessions = new Subject<SessionChange>();
  user = { id: 7 };
  auth = {
    settoken: vi.fn(),
    forgettoken: vi.fn(),
    getsistema: () => ({ install: installed }),
    getsub: () => ({ sub: 'demo' }),
    getUser: () => user,
    sessionChanges$: () => sessions,
  };
  stored = new Map();
  // Returns null for an absent key, as web storage does, and writes into `stored` so a test can
  // look at what was kept.
  const backend = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE, useValue: () => backend },
      { provide: PUSH_CHANNEL, useValue: channel },
      { provide: Overlays, useValue: { toast } },
      { provide: AuthService, useValue: auth },
    ],
  });
});

describe('MsgService', () => {
  it('asks for permission first, then hands the token and every refreshed token to the session', async () => {
    TestBed.inject(MsgService).onFCM();
    await settle();
    expect(channel.permissionAsked).toBe(true);
    expect(auth.settoken).toHaveBeenCalledWith('tok-1');
    // No wait is needed here: the refresh listener hands the token on synchronously.
    channel.refresh('tok-2');
    expect(auth.settoken).toHaveBeenLastCalledWith('tok-2');
  });

  it('shows notifications that were not tapped as toasts at the top for 2 s', () => {
    TestBed.inject(MsgService).onFCM();
    channel.notify({ aps: { alert: { title: 'Clase', body: 'Hoy 18hs' } } });
    channel.notify({ title: 'Aviso', body: 'Cerrado' });
    // A tapped notification gives no toast, and neither does the next one, which has neither an
    // alert nor a title.
    channel.notify({ wasTapped: true, title: 'Aviso', body: 'Cerrado' });
    channel.notify({ body: 'sin título' });
    expect(toast.mock.calls).toEqual([
      ['Clase:Hoy 18hs', 2000],
      ['Aviso:Cerrado', 2000],
    ]);
  });

  it('a toast shows only the notifications sent to the member logged in, or to nobody named', () => {
    TestBed.inject(MsgService).onFCM();
    // The title repeats the addressee, so the toasts' texts show which notifications got through.
    // The empty body leaves the trailing colon.
    const to = (gym: string, member: number) => ({ title: `${gym}/${member}`, body: '', to: { gym, member } });
    for (const n of [to('demo', 7), to('demo', 8), to('fuerza', 7), { title: 'sin destinatario', body: '' }]) channel.notify(n);
    // Nobody is logged in any more: the same addressee that was shown a moment ago now gets
    // nothing.
    user = {};
    channel.notify(to('demo', 7));
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['demo/7:', 'sin destinatario:']);
  });

  it('a logout drops the phone\'s subscription; a login registers the phone at once, once the drop is done', async () => {
    TestBed.inject(MsgService).onFCM();
    await settle();
    // Forgets the registration made at start, so the checks below speak only of the one the login
    // causes.
    auth.settoken.mockClear();
    let dropped!: () => void;
    // Keeps the drop pending until the test calls `dropped`, which opens a gap between logout and
    // login that can be observed.
    channel.unsubscribe.mockReturnValueOnce(new Promise<undefined>((resolve) => (dropped = () => resolve(undefined))));
    sessions.next('logout');
    // The login comes while the drop is still pending. The service chains its `forceupdate` onto
    // that promise; registering earlier could let the late drop remove the new member's
    // subscription.
    sessions.next('login');
    await settle();
    expect(channel.unsubscribe).toHaveBeenCalledTimes(1);
    expect(auth.settoken).not.toHaveBeenCalled();
    dropped();
    await settle();
    expect(auth.forgettoken).toHaveBeenCalled();
    expect(auth.settoken).toHaveBeenCalledWith('tok-1');
  });

  it('forceupdate forgets the last registration and registers the token again', async () => {
    const msg = TestBed.inject(MsgService);
    // `onFCM` was not called, so the registration can only come from this call.
    msg.forceupdate();
    await settle();
    expect(auth.forgettoken).toHaveBeenCalled();
    expect(auth.settoken).toHaveBeenCalledWith('tok-1');
  });

  it('without a channel nothing is registered or shown and nothing throws', async () => {
    channel.available = false;
    // `onFCM` asks for a token even without a channel, so this rejection has to be swallowed, as
    // does the listener's throw below.
    channel.getToken.mockRejectedValue(new Error('no channel'));
    channel.onNotification = () => {
      throw new Error('no channel');
    };
    expect(() => TestBed.inject(MsgService).onFCM()).not.toThrow();
    await settle();
    expect(channel.requestPermission).not.toHaveBeenCalled();
    expect(auth.settoken).not.toHaveBeenCalled();
  });
});

describe('MsgService: the offer of notifications', () => {
  it('is made only in the installed app, with a channel, while the browser has not been answered', () => {
    const cases: [Partial<FakeChannel> & { installed: boolean }, boolean][] = [
      [{ installed: true }, true],
      [{ installed: false }, false],
      [{ installed: true, available: false }, false],
      [{ installed: true, isReady: false }, false],
      [{ installed: true, state: 'denied' }, false],
      [{ installed: true, state: 'granted' }, false],
    ];
    for (const [{ installed: inApp, ...set }, offered] of cases) {
      // Puts the defaults back before applying the case, so a flag set by one case does not carry
      // over to the next. The service is the same instance throughout; it answers anew because it
      // reads the channel on each call.
      Object.assign(channel, { available: true, isReady: true, state: 'default' }, set);
      installed = inApp;
      // The message names the failing case, which the loop would otherwise hide.
      expect(TestBed.inject(MsgService).pushOffer(), JSON.stringify({ inApp, ...set })).toBe(offered);
    }
  });

  it('a tap asks the browser once; allowed, the token is registered and the card does not come back', async () => {
    const msg = TestBed.inject(MsgService);
    expect(await msg.enablePush()).toBe(true);
    // `enablePush` resolves without waiting for the token, so its registration needs this extra
    // wait.
    await settle();
    expect(channel.askPermission).toHaveBeenCalledTimes(1);
    expect(auth.settoken).toHaveBeenCalledWith('tok-1');
    expect(msg.pushOffer()).toBe(false);
    // The permission is no longer 'default', so this call returns early with the standing
    // 'granted' and the browser is not asked a second time.
    expect(await msg.enablePush()).toBe(true);
    expect(channel.askPermission).toHaveBeenCalledTimes(1);
  });

  it('refused, nothing is registered; put away, the card stays away on this phone', async () => {
    channel.answer = 'denied';
    expect(await TestBed.inject(MsgService).enablePush()).toBe(false);
    await settle();
    expect(auth.settoken).not.toHaveBeenCalled();
    // Makes the browser look unanswered again, so that only the stored mark can keep the card
    // away.
    channel.state = 'default';
    TestBed.inject(MsgService).dismissPushOffer();
    // `enablePush` had already put the offer away before asking, under the same key, so there is
    // still one entry.
    expect(stored.size).toBe(1);
    // A fresh injector builds a new service, which reads the mark from storage as a restart of the
    // app would.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: () => ({ getItem: (k: string) => stored.get(k) ?? null, setItem: () => undefined, removeItem: () => undefined }) },
        { provide: PUSH_CHANNEL, useValue: channel },
        { provide: Overlays, useValue: { toast } },
        { provide: AuthService, useValue: auth },
      ],
    });
    // Asking would still be possible, which proves that the false below comes from the stored mark
    // alone.
    expect(TestBed.inject(MsgService).canAsk()).toBe(true);
    expect(TestBed.inject(MsgService).pushOffer()).toBe(false);
  });
});

describe('notificationToast', () => {
  // The alert inside `aps` wins over a top-level title. An addressee must match in both gym and
  // member, as the last two cases each miss one of them.
  it.each([
    [{ aps: { alert: { title: 'A', body: 'B' } }, title: 'X' }, ['A', 'B']],
    [{ title: 'T', body: 'C' }, ['T', 'C']],
    [{ wasTapped: true, aps: { alert: { title: 'A', body: 'B' } } }, null],
    [{ body: 'only body' }, null],
    [{ title: 'T', body: 'C', to: { gym: 'demo', member: 7 } }, ['T', 'C']],
    [{ title: 'T', body: 'C', to: { gym: 'demo', member: 8 } }, null],
    [{ title: 'T', body: 'C', to: { gym: 'olimpo', member: 7 } }, null],
  ])('%j gives %j', (notification, expected) => {
    expect(notificationToast(notification, { gym: 'demo', member: 7 })).toEqual(expected);
  });
});
