import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { calendarOutline, checkboxOutline, homeOutline, imagesOutline, mailOutline, videocamOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { BadgePair } from '../services/badges';
import { readableText } from '../shared/contrast';
import { num } from '../shared/reply';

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

  ionViewWillEnter(): void {
    if (this.color() === undefined) {
      const colour = this.auth.getmanifiest('theme_color');
      this.color.set(typeof colour === 'string' ? colour : '');
      this.textColor.set(this.color() ? readableText(this.color(), this.auth.getcolores().textprimary) : '');
    }
  }
}
