/*
 * Runs the update screen: a one-second tick feeds the count, which feeds the title, while a
 * loading overlay stands until the restart timeout closes it and goes home. All of this starts as
 * the page is created and is ended in ngOnDestroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { PageCommands } from '../../shared/page-commands';
import { AuthService } from '../../core/auth.service';
import { Overlays } from '../../core/overlays';
import { countTitle, FIRST_COUNT, nextCount } from './update-count';

/** How long the update waits before the app starts again on the home tab. */
const RESTART_MS = 50_000;

@Component({
  selector: 'app-updateapp',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-update.page.html',
  styleUrls: ['./app-update.page.scss'],
})
export class UpdateappPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly commands = inject(PageCommands);

  protected readonly count = signal(FIRST_COUNT);
  protected readonly title = computed(() => countTitle(this.count()));
  protected readonly logo = this.auth.tenantFile('icon512x512.png?22');

  private readonly tick = setInterval(() => this.count.update(nextCount), 1000);
  private readonly loading = this.overlays.loading(RESTART_MS, 'Actualizando ,un momento por favor... (se reinicia automáticamente)');
  /**
   * Independent of the count, which has gone only from 70 to about 20 by now.
   */
  private readonly restart = setTimeout(() => {
    this.loading.close();
    this.commands.home();
  }, RESTART_MS);

  /**
   * Without this, leaving early would still send the member home later.
   */
  ngOnDestroy(): void {
    clearInterval(this.tick);
    clearTimeout(this.restart);
    this.loading.close();
  }
}
