import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { filter } from 'rxjs';
import { openExternal } from '../../core/external-link';
import { OnlineApi } from '../online-api';
import { text } from '../../core/reply';
import { Countdown } from './countdown.component';
import { onlineBlock, OnlineClass, OnlineList, ReloadGate, zoomJoin } from '../online-class';

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The labels of this screen's countdowns. */
const LABELS = {
  Year: 'Year', Month: 'Month', Weeks: 'Weeks', Days: 'Días', Hours: 'Horas', Minutes: 'Minutos', Seconds: 'Segundos', MilliSeconds: 'MilliSeconds',
};

/** The member's online classes: the way into each meeting, or a countdown to when it opens. */
@Component({
  selector: 'app-tab4',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './online-classes.page.html',
  styleUrls: ['./online-classes.page.scss'],
})
export class Tab4Page implements OnInit {
  private readonly api = inject(OnlineApi);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  protected readonly data = signal<OnlineList | undefined>(undefined);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  private readonly countdowns = viewChildren(Countdown);
  private readonly gate = new ReloadGate();
  protected readonly labels = LABELS;
  protected readonly block = onlineBlock;
  protected readonly text = text;

  constructor() {
    addIcons({ refresh });
    const creating = this.router.currentNavigation();
    const own = pathOf(creating?.finalUrl ? this.router.serializeUrl(creating.finalUrl) : this.router.url);
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating?.id),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((e) => {
        // A tab left for another stays alive, drawn no more: its countdowns
        // stop with it, and tick again on return.
        const onScreen = pathOf(e.urlAfterRedirects) === own;
        for (const c of this.countdowns()) {
          if (onScreen) c.resume();
          else c.pause();
        }
        if (e.urlAfterRedirects === '/tabs/tab4') void this.doRefresh();
      });
  }

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** Reloads the list; `from` names a class whose countdown ran out. */
  protected async doRefresh(from?: OnlineClass): Promise<void> {
    if (!this.gate.ask(from ? from['id'] : undefined)) return;
    this.loading.set(true);
    const result = await this.api.listclass();
    if (result.ok) {
      this.data.set(result.value);
      this.failed.set(false);
    } else {
      this.failed.set(true);
    }
    this.loading.set(false);
  }

  protected join(confno: string): void {
    openExternal(zoomJoin(confno), 'self');
  }

  protected open(link: string): void {
    openExternal(link, 'blank');
  }

  protected book(): void {
    void this.nav.navigateRoot('/tabs/tab2');
  }
}
