import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { member, text } from '../shared/reply';
import { waitingEntries, WaitingEntry } from './waiting-entries';

/** The scroll loader's event: the loader itself, told when its load is done. */
interface ScrollEvent {
  target: { complete(): void };
}

@Component({
  selector: 'app-listaespera',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './listaespera.page.html',
  styleUrls: ['./listaespera.page.scss'],
})
export class ListaesperaPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly data = signal<WaitingEntry[]>([]);
  protected readonly fl = signal(true);


  ngOnInit(): void {
    // Opened straight from its address after a restart, nothing else has read the
    // stored session yet, and the request needs its credentials.
    this.auth.getUser();
    const creating = this.router.currentNavigation()?.id;
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.id !== creating),
        filter((e) => e.urlAfterRedirects.split('?')[0] === '/listaespera'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.loadData());
    this.loadData();
  }

  /** The whole list again; a scroll load replaces it too, so entries never repeat. */
  protected loadData(event?: ScrollEvent): void {
    this.auth.CallPost('listaespera').then(
      (reply) => {
        const cakephp = member(reply, 'cakephp');
        this.auth.updatecookie(cakephp === undefined ? undefined : text(cakephp));
        this.data.set(waitingEntries(reply));
        event?.target.complete();
        this.fl.set(false);
      },
      () => undefined,
    );
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
