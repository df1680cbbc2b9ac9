import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** An address without its query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * The one way a screen loads again when the member comes back to it: calls
 * `reload` each time a navigation ends at the screen's own address (the one
 * it was created at, query left aside), except the navigation that created
 * it, whose first load is the screen's own `ngOnInit`.
 *
 * Ionic keeps tab screens, and the screens below the top of a stack, alive;
 * its view events do not reach a tab's screen when the member returns from a
 * screen outside the tabs, while the end of a navigation always comes.
 * Call it while the screen is being created (a field initialiser or the
 * constructor); it stops with the screen.
 */
export function onReentry(reload: () => void): void {
  const router = inject(Router);
  const creating = router.currentNavigation();
  const address = pathOf(creating?.finalUrl ? router.serializeUrl(creating.finalUrl) : router.url);
  router.events
    .pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating?.id),
      filter((e) => pathOf(e.urlAfterRedirects) === address),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(() => reload());
}
