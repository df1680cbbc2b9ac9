/*
 * Drives the late-loading push channel by hand: the loader, the idle callback, the browser's
 * permission and the worker's control of the page are all fakes. A listener attached early waits
 * in a queue until a load succeeds, so the tests start that load through idle[0]() or a token
 * request and let its promises finish before looking at the inner channel. Counting the calls of
 * the loader shows which actions may run without the channel's code.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { DeferredPushChannel } from './deferred-push-channel';
import { PushChannel, PushNotification } from './push-channel';

/** A loaded channel that records its listeners and can be made ready. */
function innerChannel() {
  // Keeps the attached listeners, so a test can call one as if a push had arrived.
  const notified: Array<(n: PushNotification) => void> = [];
  const refreshed: Array<(t: string) => void> = [];
  const channel: PushChannel = {
    available: true,
    ready: () => true,
    permission: () => 'granted',
    requestPermission: async () => undefined,
    askPermission: async () => 'granted',
    getToken: vi.fn(async () => 'TOKEN'),
    unsubscribe: vi.fn(async () => undefined),
    onNotification: (l) => notified.push(l),
    onTokenRefresh: (l) => refreshed.push(l),
  };
  return { channel, notified, refreshed };
}

function deferred(load: () => Promise<PushChannel>) {
  // Idle callbacks are only stored here; nothing runs until the test calls one.
  const idle: Array<() => void> = [];
  // Granting through requestPermission leaves `permission` at 'default', so a test that needs a
  // token must set the field itself.
  const notifications = { permission: 'default' as NotificationPermission, requestPermission: vi.fn(async (): Promise<NotificationPermission> => 'granted') };
  const worker = { controlled: false };
  // The worker's state is read through a closure, so a test can change it after the channel is
  // built.
  const channel = new DeferredPushChannel(vi.fn(load), notifications, (run) => idle.push(run), () => worker.controlled);
  return { channel, idle, notifications, worker };
}

describe('DeferredPushChannel', () => {
  it('loads nothing at start; listeners attached before the load reach the channel once the browser is idle', async () => {
    const inner = innerChannel();
    const load = vi.fn(async () => inner.channel);
    const { channel, idle, worker } = deferred(load);
    const onPush = vi.fn();
    channel.onNotification(onPush);
    channel.onTokenRefresh(vi.fn());
    expect(load).not.toHaveBeenCalled();
    // Two listeners wait but the idle callback was asked for once, because one load serves the
    // whole queue.
    expect(idle).toHaveLength(1);
    // Ready as soon as a worker controls the page, before any code is loaded.
    expect(channel.ready()).toBe(false);
    worker.controlled = true;
    expect(channel.ready()).toBe(true);
    idle[0]();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    inner.notified[0]({ title: 'Hola', body: 'x' });
    expect(onPush).toHaveBeenCalledWith({ title: 'Hola', body: 'x' });
    // The same load delivered the token listener too: the queue is emptied in one go, whatever
    // kind of listener waits in it.
    expect(inner.refreshed).toHaveLength(1);
    // A listener attached after the load goes straight to the channel.
    channel.onNotification(vi.fn());
    expect(inner.notified).toHaveLength(2);
  });

  it('asks the browser for permission without loading the channel', async () => {
    const load = vi.fn(async () => innerChannel().channel);
    const { channel, notifications } = deferred(load);
    await expect(channel.requestPermission()).rejects.toThrow();
    // Permission is still 'default', so the request for a token is rejected before the loader is
    // reached.
    await expect(channel.getToken()).rejects.toThrow();
    expect(await channel.askPermission()).toBe('granted');
    // One call in all, so the rejected requestPermission above never asked the browser.
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('a logout drops the subscription through the loaded channel, and loads nothing where no worker controls the page', async () => {
    const inner = innerChannel();
    const load = vi.fn(async () => inner.channel);
    const { channel, worker } = deferred(load);
    await channel.unsubscribe();
    expect(load).not.toHaveBeenCalled();
    worker.controlled = true;
    await channel.unsubscribe();
    expect(inner.channel.unsubscribe).toHaveBeenCalledTimes(1);
    load.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The first channel holds on to its loaded promise and would not call the loader again; a new
    // one is needed to meet the failure.
    const again = deferred(load);
    again.worker.controlled = true;
    // The failed load is swallowed, so a logout without signal still completes.
    await expect(again.channel.unsubscribe()).resolves.toBeUndefined();
  });

  it('a load that failed (no signal) is tried again at the next token request, and waiting listeners still arrive', async () => {
    const inner = innerChannel();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(inner.channel);
    const { channel, idle, notifications } = deferred(load);
    // Without this, getToken would reject before trying the second load.
    notifications.permission = 'granted';
    const onPush = vi.fn();
    channel.onNotification(onPush);
    idle[0]();
    await settle();
    // The failed load leaves the listener in the queue, which is emptied only on success.
    expect(inner.notified).toHaveLength(0);
    expect(await channel.getToken()).toBe('TOKEN');
    expect(load).toHaveBeenCalledTimes(2);
    inner.notified[0]({ title: 'T' });
    expect(onPush).toHaveBeenCalledTimes(1);
  });
});
