import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { CheckinApi } from '../checkin-api';
import { Overlays } from '../../core/overlays';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { cardView, CheckinClass, CheckinLine, CheckinWindow, autorizado, NOT_YOURS, queryOf, roleOf } from '../checkin-rules';
import { refresherOf } from '../../shared/refresher';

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

  /** Every reply rebuilds the list; what is shown stays while it reloads, and when that fails. */
  protected readonly list = new Loader<CheckinLine[]>(() => this.api.chkhorarios());
  protected readonly dataR = computed(() => this.list.value() ?? []);
  protected readonly optiontime = signal<CheckinWindow>(1);
  /** Read once: a change of role needs a new screen. */
  protected readonly role = roleOf(this.auth.fieldusercool('user', 'role'));
  private readonly userId = this.auth.fielduser('user', 'id');

  /** The lines with the cards of the chosen window. */
  protected readonly shown = computed(() =>
    this.dataR().map((line) => ({
      idl: line.idl,
      title: line.title,
      cards: line.groups[this.optiontime()].map((c) => ({ record: c, view: cardView(c, this.userId, this.role) })),
    })),
  );

  constructor() {
    addIcons({ qrCodeOutline });
    // Each time the tab is come back to, the list is fetched again; the
    // top-level address the sheet leads back to does not reload a list that is there.
    onReentry(() => void this.list.refresh(), { at: '/tabs/checkin' });
  }

  ngOnInit(): void {
    void this.list.refresh();
  }

  protected refresh(event: Event): void {
    void this.list.refresh(refresherOf(event));
  }

  protected choose(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 0 || value === 1 || value === 2) this.optiontime.set(value);
  }

  protected opencheck(c: CheckinClass): void {
    if (autorizado(c, this.userId, this.role)) {
      void this.router.navigate(['/checkmodal'], { queryParams: queryOf(c) });
    } else {
      void this.overlays.toast(NOT_YOURS, 2000);
    }
  }

  /** The door scanner, for members who show their code. */
  protected scan(): void {
    void this.nav.navigateForward('/checkin/escaner');
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
