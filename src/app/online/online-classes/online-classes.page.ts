import { ChangeDetectionStrategy, Component, OnInit, inject, viewChildren } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { openExternal } from '../../core/external-link';
import { reloadWhenBack } from '../../core/kept-line';
import { OnlineApi } from '../online-api';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { text } from '../../core/reply';
import { Countdown } from './countdown.component';
import { onlineBlock, OnlineClass, OnlineList, ReloadGate, zoomJoin } from '../online-class';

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

  /** The list stays while it reloads, and when that fails. */
  protected readonly list = new Loader<OnlineList>(() => this.api.listclass());
  protected readonly data = this.list.value;
  private readonly countdowns = viewChildren(Countdown);
  private readonly gate = new ReloadGate();
  protected readonly labels = LABELS;
  protected readonly block = onlineBlock;
  protected readonly text = text;

  constructor() {
    addIcons({ refresh });
    onReentry(() => void this.doRefresh(), {
      at: '/tabs/tab4',
      // A tab left for another stays alive, drawn no more: its countdowns
      // stop with it, and tick again on return.
      shown: (onScreen) => {
        for (const c of this.countdowns()) {
          if (onScreen) c.resume();
          else c.pause();
        }
      },
    });
    reloadWhenBack(this.list.keptAt, () => void this.doRefresh());
  }

  ngOnInit(): void {
    void this.doRefresh();
  }

  /** Reloads the list; `from` names a class whose countdown ran out. */
  protected async doRefresh(from?: OnlineClass): Promise<void> {
    if (this.gate.ask(from ? from['id'] : undefined)) await this.list.refresh();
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
