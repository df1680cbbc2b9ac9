/** Package id of Samsung Internet on Android. */
export const SAMSUNG_BROWSER = 'com.sec.android.app.sbrowser';

/** The Google Play listing of Samsung Internet. */
export const SAMSUNG_STORE = `https://play.google.com/store/apps/details?id=${SAMSUNG_BROWSER}`;

/** The Android intent link that opens `host` over HTTPS in Samsung Internet. */
export function samsungIntent(host: string): string {
  return `intent://${host}/#Intent;scheme=https;package=${SAMSUNG_BROWSER};end`;
}
