/** A YouTube video id and the id of the video played in a loop after it. */
export interface TutorialVideo {
  video: string;
  loop: string;
}

/**
 * Build settings of the app. Every member can be overridden at deploy time by
 * `window.velnaroSettings`, which the start page defines (settings.js) before
 * the app starts; see `settings` in app/services/settings.ts.
 */
export interface AppSettings {
  /** "https" in production; the reference service runs on plain http. */
  scheme: string;
  /** Tenant API hosts are `<sub>.<apiDomain>`. */
  apiDomain: string;
  /** Tenant asset hosts are `<sub>.<assetDomain>`. */
  assetDomain: string;
  /** Root addresses (ending with "/") of the service's other hosts. */
  directoryHost: string;
  imageHost: string;
  addonsHost: string;
  /** URL scheme of the installed phone app (app links back into it). */
  urlScheme: string;
  /** Tenant used on development hosts (localhost, 192.168.0.x). */
  devTenant: string;
  supportEmail: string;
  publicSite: string;
  /** The install tutorials on YouTube: each a video and the video played in a loop after it. */
  tutorialVideos: { android: TutorialVideo; ios: TutorialVideo };
  /** Address of the companion app's account link. */
  companionApp: string;
  /** The companion app's page in Apple's App Store. */
  companionStore: string;
  /** Key of the HMAC that signs the member QR code; the gym's reader uses the same key. */
  qrTokenKey: string;
  /** Key of the HMAC that signs the personal codes of news posts; the gym's "web/qr" page checks it. */
  newsQrKey: string;
  /** The service's public VAPID key (base64url) for Web Push; empty: no push in a browser. */
  vapidPublicKey: string;
  /** Build and browser mode: 0 web, 1 Samsung Internet, 200 chosen tenant, 300 fixed tenant. */
  marca: number;
  /** Tenant label of a fixed-tenant build (marca 300). */
  fixedTenant: string;
  /** Platform code sent as `origen` with bookings. */
  plataforma: number;
  /** How long (ms of real time) a request may go unanswered before it is given up as a network failure. */
  replyLimitMs: number;
}

export const environment: AppSettings = {
  scheme: 'https',
  apiDomain: 'api.velnaro.com',
  assetDomain: 'velnaro.com',
  directoryHost: 'https://directory.velnaro.com/',
  imageHost: 'https://img.velnaro.com/',
  addonsHost: 'https://addons.velnaro.com/',
  urlScheme: 'velnaro',
  devTenant: 'demo',
  supportEmail: 'soporte@velnaro.com',
  publicSite: 'https://www.velnaro.com/',
  tutorialVideos: {
    android: { video: 'X2wv9nVh0qE', loop: 'Rk3vT8mWq5E' },
    ios: { video: 'hQH9p1rn6Ck', loop: 'hQH9p1rn6Ck' },
  },
  companionApp: 'lumeto://',
  companionStore: 'itms://itunes.apple.com/app/id6502184711',
  qrTokenKey: 'velnaro-demo-qr-key',
  newsQrKey: 'velnaro-demo-news-qr-key',
  vapidPublicKey: '',
  marca: 0,
  fixedTenant: '',
  plataforma: 10,
  replyLimitMs: 20_000,
};
