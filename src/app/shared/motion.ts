/**
 * Whether the member asked the phone for less motion. Page transitions, slides
 * and animated overlays are then left out: they can make some people unwell,
 * and nothing they show is lost without them.
 */
export function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** A slide's duration: `ms`, or none when the member asked for less motion. */
export function slideSpeed(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
