import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** An address without its query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

export interface ReentryOptions {
  /**
   * The one address, exactly (query included), whose navigations reload the
   * screen, wherever it was created: a screen kept under two addresses that
   * reloads only under one of them.
   */
  at?: string;
  /**
   * Told at the end of every later navigation whether it ended at the screen's
   * own address: a kept screen that is not drawn stops its timers, and starts
   * them again on return.
   */
  shown?: (onScreen: boolean) => void;
}

/**
 * Whether a navigation that ended at `url` reloads a screen created at `own`:
 * at the screen's own address (query left aside), or at exactly `at` when given.
 */
export function reentersAt(url: string, own: string, at?: string): boolean {
  return at === undefined ? pathOf(url) === own : url === at;
}

/**
 * The one way a screen loads again when the member comes back to it: calls
 * `reload` each time a navigation ends at the screen's own address (the one
 * it was created at, query left aside; or exactly `options.at`), except the
 * navigation that created it, whose first load is the screen's own `ngOnInit`.
 *
 * Ionic keeps tab screens, and the screens below the top of a stack, alive;
 * its view events do not reach a tab's screen when the member returns from a
 * screen outside the tabs, while the end of a navigation always comes.
 * Call it while the screen is being created (a field initialiser or the
 * constructor); it stops with the screen.
 */
export function onReentry(reload: () => void, options: ReentryOptions = {}): void {
  const router = inject(Router);
  const creating = router.currentNavigation();
  const own = pathOf(creating?.finalUrl ? router.serializeUrl(creating.finalUrl) : router.url);
  router.events
    .pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating?.id),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe((e) => {
      options.shown?.(pathOf(e.urlAfterRedirects) === own);
      if (reentersAt(e.urlAfterRedirects, own, options.at)) reload();
    });
}
