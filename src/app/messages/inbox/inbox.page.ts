import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { openExternal } from '../../core/external-link';
import { reloadWhenBack } from '../../core/kept-line';
import { MessagesApi } from '../messages-api';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { Inbox, Notice, tapAction, wantsMark } from '../notifications';
import { refresherOf } from '../../shared/refresher';
import { drawnInFrames } from '../../shared/drawn-in-frames';

/** Rows of the inbox one frame adds: well under 200 ms of work on a slow phone, where the frame itself costs more as the list grows. */
const ROWS_PER_FRAME = 16;

/** The member's inbox of the gym's notifications. */
@Component({
  selector: 'app-msg',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inbox.page.html',
  styleUrls: ['./inbox.page.scss'],
})
export class MsgPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly messages = inject(MessagesApi);
  private readonly nav = inject(NavController);
  /**
   * Opened by its own address ("/msg") there is no tab bar to leave by: the
   * toolbar then has a back arrow home, as the other screens reached by
   * address have. In the tab the tab bar is the way out.
   */
  protected readonly byAddress = inject(ActivatedRoute).snapshot.pathFromRoot.some((r) => r.routeConfig?.path === 'msg');

  /** The service sends the whole inbox each time: every load replaces it. */
  protected readonly inbox = new Loader<Inbox>(() => this.messages.getnoti(), {
    isEmpty: (inbox) => inbox.items.length === 0,
    onValue: (inbox) => this.shown(inbox),
  });
  protected readonly lista = computed<Notice[]>(() => this.inbox.value()?.items ?? []);
  /** The rows drawn so far: a long inbox is drawn a few rows per frame. */
  protected readonly drawn = drawnInFrames(this.lista, ROWS_PER_FRAME);

  constructor() {
    addIcons({ openOutline });
    onReentry(() => void this.getmensajes());
    reloadWhenBack(this.inbox.keptAt, () => void this.getmensajes());
  }

  ngOnInit(): void {
    void this.getmensajes();
  }

  /** Loads the inbox; a pull passes its event, whose indicator ends when the load does, answered or not. */
  protected getmensajes(event?: Event): Promise<void> {
    return this.inbox.refresh(event && refresherOf(event));
  }

  protected close(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }

  protected open(n: Notice): void {
    const action = tapAction(n);
    if (action.kind === 'invite') void this.nav.navigateForward('/invitar');
    else if (action.kind === 'open') openExternal(action.href);
  }

  /**
   * An answered load: the service is told what was shown (not waited for), and
   * the inbox badge clears. The kept copy shows nothing new: nothing is told,
   * and the badge stays.
   */
  private shown(inbox: Inbox): void {
    if (inbox.kept) return;
    if (wantsMark(inbox)) void this.messages.marknoti(inbox);
    this.auth.updatetabs(false, 1);
  }
}
