import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, Injector, OnInit, afterNextRender, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { AuthService } from './core/auth.service';
import { Overlays } from './core/overlays';
import { nextTask, stepsInNextTasks } from './shared/next-task';
import { AppServiceWorker } from './core/service-worker';
import { LazyCode } from './core/lazy-code';
import { dropSelection, screenPath } from './shared/stale-selection';

@Component({
  selector: 'app-root',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's app shell, its outlet and the first navigation each in a task of their own: short tasks at start.
  template: `@if (drawn() >= 1) {
    <ion-app>
      @if (drawn() >= 2) {
        <ion-router-outlet></ion-router-outlet>
      }
    </ion-app>
  }
  @if (failedLine(); as line) {
    <p class="screen-failed" role="alert">
      <span>{{ line.text }}</span>
      <button type="button" class="house-retry" (click)="lazy.retryScreen()">{{ line.retry }}</button>
    </p>
  }`,
  // A screen whose code could not be had: the error line of every screen, over the top of the page.
  styles: `
    .screen-failed {
      position: fixed;
      z-index: 100;
      inset: 0 0 auto;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 0;
      padding: calc(var(--ion-safe-area-top, 0px) + 24px) 16px 24px;
      background: #fff;
      box-shadow: 0 1px 4px rgb(0 0 0 / 15%);
      font-size: 1rem;
      color: #3d4753;
    }
  `,
})
export class AppComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  protected readonly drawn = stepsInNextTasks(2);
  protected readonly lazy = inject(LazyCode);
  protected readonly failedLine = computed(() =>
    this.lazy.screenFailed() === null
      ? null
      : { text: this.translate.instant('Sin conexión.') as string, retry: this.translate.instant('Reintentar') as string },
  );

  constructor() {
    const router = inject(Router);
    // The first navigation, in the task after the outlet's (each step asks for its task before this one).
    void nextTask()
      .then(() => nextTask())
      .then(() => router.initialNavigation());
    // The start page's picture stays under the app until the first screen has drawn.
    router
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => afterNextRender(() => this.endSplash(), { injector: this.injector }));
    // Each new screen starts without the caret or selection of the one left behind.
    let path = '';
    router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((e) => {
        const now = screenPath(e.urlAfterRedirects);
        if (path && now !== path) dropSelection(this.document);
        path = now;
      });
  }

  /** Tells the start page that the first screen has drawn (it takes its start picture away). */
  private endSplash(): void {
    this.document.dispatchEvent(new Event('first-screen'));
    // Once the first screen is up and the browser is idle, the overlays' code comes along.
    const win = this.document.defaultView;
    const later = (run: () => void) =>
      win?.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);
    later(() => {
      this.injector.get(Overlays).prepare(later);
      // The service worker from then on; new versions of the app are looked for with it.
      const worker = this.injector.get(AppServiceWorker);
      if (!worker.enabled) return;
      later(() => {
        worker.register();
        later(() => worker.watchUpdates());
      });
    });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      if (this.auth.isEN()) this.translate.use('en');
      // Pushes while the app is open, their taps and the phone's token: the messaging code comes a moment after start.
      void this.lazy
        .load(() => import('./core/msg.service'))
        .then((m) => this.injector.get(m.MsgService).onFCM())
        .catch(() => undefined);
    });
  }
}
