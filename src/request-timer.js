// The app's real-time timers. A page's own timers (and AbortSignal.timeout)
// follow whatever clock the page is given, and a phone may hold them back in
// a tab it throttles; a worker's timer keeps real time. The page asks with
// { id, ms } and is told the id once that time has passed; { id, cancel }
// forgets a timer.
const timers = new Map();
onmessage = (event) => {
  const { id, ms, cancel } = event.data || {};
  if (typeof id !== 'number') return;
  clearTimeout(timers.get(id));
  timers.delete(id);
  if (cancel) return;
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      postMessage(id);
    }, Math.max(0, Number(ms) || 0)),
  );
};
