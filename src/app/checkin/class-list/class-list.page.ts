import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { CheckinApi } from '../checkin-api';
import { Overlays } from '../../core/overlays';
import type { ListState } from '../../shared/paged-list';
import { cardView, CheckinClass, CheckinLine, CheckinWindow, autorizado, queryOf, roleOf } from '../checkin-rules';
import { refresherOf, type Refresher } from '../../shared/refresher';

const REFUSED =
  'No está autorizado para esta clase, solo está autorizado cuando está a su nombre o no está asignado a ningún profesional.';

/** The staff's list of the gym's classes around now, each opening its attendance sheet. */
@Component({
  selector: 'app-checkin',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './class-list.page.html',
  styleUrls: ['./class-list.page.scss'],
})
export class CheckinPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly api = inject(CheckinApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  protected readonly dataR = signal<CheckinLine[]>([]);
  protected readonly optiontime = signal<CheckinWindow>(1);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  /** Read once: a change of role needs a new screen. */
  protected readonly role = roleOf(this.auth.fieldusercool('user', 'role'));
  private readonly userId = this.auth.fielduser('user', 'id');

  protected readonly state = computed<ListState>(() => {
    if (this.loading() && this.dataR().length === 0) return 'loading';
    if (this.failed()) return 'error';
    return this.dataR().length === 0 && !this.loading() ? 'empty' : 'data';
  });

  /** The lines with the cards of the chosen window. */
  protected readonly shown = computed(() =>
    this.dataR().map((line) => ({
      idl: line.idl,
      title: line.title,
      cards: line.groups[this.optiontime()].map((c) => ({ record: c, view: cardView(c, this.userId, this.role) })),
    })),
  );

  constructor() {
    // Each time the tab is come back to, the list is fetched again; the
    // top-level address the sheet leads back to does not reload a list that is there.
    const creating = this.router.currentNavigation()?.id;
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating),
        filter((e) => e.urlAfterRedirects === '/tabs/checkin'),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => void this.update());
  }

  ngOnInit(): void {
    void this.update();
  }

  /** Fetches the list; every reply rebuilds it, so the last to come wins. */
  protected async update(refresher?: Refresher): Promise<void> {
    this.loading.set(true);
    const result = await this.api.chkhorarios();
    if (result.ok) {
      this.dataR.set(result.value);
      this.failed.set(false);
    } else {
      this.failed.set(true);
    }
    void refresher?.complete();
    this.loading.set(false);
  }

  protected refresh(event: Event): void {
    void this.update(refresherOf(event));
  }

  protected choose(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 0 || value === 1 || value === 2) this.optiontime.set(value);
  }

  protected opencheck(c: CheckinClass): void {
    if (autorizado(c, this.userId, this.role)) {
      void this.router.navigate(['/checkmodal'], { queryParams: queryOf(c) });
    } else {
      void this.overlays.toast(REFUSED, 2000);
    }
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
