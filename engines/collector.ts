// What a page does with its uncaught errors and console.error lines where
// the engine has no channel to tell the runner (WebKit's classic WebDriver has
// none): it keeps them in sessionStorage, which survives a reload of the tab,
// and the runner reads them after every step. The runner's proxy puts this
// script first in every page the browser navigates to (as a same-origin file,
// which the app's Content-Security-Policy lets through), and the driver puts
// it in again after a navigation in case a page came from a cache.

export const COLLECTOR_PATH = '/__engines/collector.js';
export const ERRORS_KEY = '__engines_errors';

export const COLLECTOR_SOURCE = String.raw`(function () {
  if (window.__enginesCollector) return;
  window.__enginesCollector = true;
  var KEY = ${JSON.stringify(ERRORS_KEY)};
  function keep(kind, text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push({ kind: kind, text: String(text).slice(0, 500) });
      sessionStorage.setItem(KEY, JSON.stringify(list.slice(-50)));
    } catch (e) {}
  }
  function describe(x) {
    if (x && x.stack) return String(x.message || x) + ' | ' + String(x.stack).split('\n').slice(0, 3).join(' / ');
    if (x && x.message) return x.message;
    try { return typeof x === 'string' ? x : JSON.stringify(x); } catch (e) { return String(x); }
  }
  window.addEventListener('error', function (e) {
    if (e.target && e.target !== window) return; // a resource that did not load: not a script error
    keep('page', describe(e.error || e.message) + (e.filename ? ' at ' + e.filename + ':' + e.lineno : ''));
  }, true);
  window.addEventListener('unhandledrejection', function (e) { keep('page', 'unhandled rejection: ' + describe(e.reason)); });
  var original = console.error;
  console.error = function () {
    keep('console', Array.prototype.map.call(arguments, describe).join(' '));
    return original.apply(console, arguments);
  };
})();
`;

/** The errors kept by the collector in the page, as [page errors, console errors]. */
export function readCollected(): { kind: string; text: string }[] {
  try {
    return JSON.parse(sessionStorage.getItem('__engines_errors') || '[]');
  } catch {
    return [];
  }
}
