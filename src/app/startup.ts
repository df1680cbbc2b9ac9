import { inject } from '@angular/core';
import { AuthService } from './core/auth.service';
import { Sistema } from './core/tenant';

/** What the start-up step reads of the device. */
export interface DeviceFacts {
  userAgent: string;
  maxTouchPoints: number;
  /** `(display-mode: standalone)` matches, or `navigator.standalone`. */
  standalone: boolean;
}

/** The platform flags of a device, for a build of the given `marca`. */
export function detectSistema(device: DeviceFacts, buildMarca: number): Sistema {
  const ua = device.userAgent;
  const ipadAsMac = /Macintosh/.test(ua) && device.maxTouchPoints > 1;
  const apple = /iPhone|iPad|iPod/.test(ua) || ipadAsMac;
  const android = /Android/.test(ua);
  const samsung = /SamsungBrowser/.test(ua);
  const otherIos = /CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|YaBrowser|DuckDuckGo/.test(ua);
  const otherChromium = /Edg\/|EdgA\/|OPR\/|YaBrowser|Vivaldi|UCBrowser|MiuiBrowser|HuaweiBrowser|; wv\)/.test(ua);
  const safari = /Safari\//.test(ua) && /Version\//.test(ua) && !otherIos && !/Chrome\/|Chromium\//.test(ua);
  const chrome = samsung || (/Chrome\/|CriOS\//.test(ua) && !otherChromium);
  const marca = samsung && buildMarca === 0 ? 1 : buildMarca;
  return { apple, android, safari, chrome, install: device.standalone, marca };
}

function currentDevice(): DeviceFacts {
  const nav = globalThis.navigator as Navigator & { standalone?: boolean };
  let standalone = nav?.standalone === true;
  try {
    standalone = standalone || globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    // No media queries: not installed.
  }
  return { userAgent: nav?.userAgent ?? '', maxTouchPoints: nav?.maxTouchPoints ?? 0, standalone };
}

/**
 * The start-up step: platform flags and code first (the tenant resolution reads
 * `marca`), then the tenant from the page's host, the stored choice or the build.
 */
export function startup(): void {
  const auth = inject(AuthService);
  const settings = auth.settings;
  auth.setplataforma(settings.plataforma, detectSistema(currentDevice(), settings.marca));
  if (auth.getsistema().marca === 300) {
    auth.setsubfix(settings.fixedTenant, 'app');
  } else {
    auth.setsub(globalThis.location?.hostname ?? '', 'app');
  }
}
