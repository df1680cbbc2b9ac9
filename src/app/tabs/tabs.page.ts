import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { calendarOutline, checkboxOutline, homeOutline, imagesOutline, mailOutline, videocamOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { BadgePair } from '../core/badges';
import { IonTabs } from '../shell/ionic-internal';
import { readableText } from '../core/contrast';
import { num } from '../core/reply';
import { trueInNextTask } from '../shared/next-task';

@Component({
  selector: 'app-tabs',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
})
export class TabsPage implements OnInit {
  protected readonly icons = { homeOutline, calendarOutline, checkboxOutline, videocamOutline, imagesOutline, mailOutline };
  protected readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  /** Read once: a role that changes later shows when the shell is created anew. */
  protected readonly role: number;
  protected readonly tabs = signal<BadgePair>([false, false]);
  /** The tab bar's background, set once (even to ""); undefined until then. */
  protected readonly color = signal<string | undefined>(undefined);
  protected readonly textColor = signal('');
  /** The tab bar is drawn a task after the shell: short tasks while the home tab comes up. */
  protected readonly barShown = trueInNextTask();
  /** The tab whose stack is on screen, as the tab outlet tells it. */
  protected readonly selected = signal('');

  /** The tabs in their places; the staff place 2 with check-in, members with the timetable. */
  protected readonly bar = computed(() => {
    const [news, inbox] = this.tabs();
    return [
      { id: 'tab1', label: 'Inicio', icon: this.icons.homeOutline, badge: '', mark: '' },
      this.role < 1
        ? { id: 'tab2', label: 'Reservar', icon: this.icons.calendarOutline, badge: '', mark: '' }
        : { id: 'checkin', label: 'Check-in', icon: this.icons.checkboxOutline, badge: '', mark: '' },
      { id: 'tab4', label: 'Clases Online', icon: this.icons.videocamOutline, badge: '', mark: '' },
      { id: 'tab3', label: 'Novedades', icon: this.icons.imagesOutline, badge: news ? 'Noticias nuevas' : '', mark: 'news' },
      { id: 'tabmsg', label: 'Notificaciones', icon: this.icons.mailOutline, badge: inbox ? 'Notificaciones nuevas' : '', mark: 'inbox' },
    ];
  });

  constructor() {
    const role = num(this.auth.fieldusercool('user', 'role'));
    this.role = role > 0 ? role : 0;
  }

  ngOnInit(): void {
    this.auth
      .getTabs$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((pair) => this.tabs.set(pair));
  }

  /** A tap on a tab: its stack as it was left, or its root when it is the one on screen. */
  protected open(tabs: IonTabs, tab: string): void {
    void tabs.select(tab);
  }

  ionViewWillEnter(): void {
    if (this.color() === undefined) {
      const colour = this.auth.getmanifiest('theme_color');
      this.color.set(typeof colour === 'string' ? colour : '');
      this.textColor.set(this.color() ? readableText(this.color(), this.auth.getcolores().textprimary) : '');
    }
  }
}
