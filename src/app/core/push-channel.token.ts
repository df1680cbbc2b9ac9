import { InjectionToken } from '@angular/core';
import { webPushChannel } from './deferred-push-channel';
import { PushChannel } from './push-channel';

/** The phone's push channel: Web Push where the browser has it, else none (a phone shell may provide its own). */
export const PUSH_CHANNEL = new InjectionToken<PushChannel>('push channel', {
  providedIn: 'root',
  factory: webPushChannel,
});
