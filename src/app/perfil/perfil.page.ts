/*
 * Shows the member's profile and lets them save their dni or log out. Each entry loads the
 * profile, and a successful save loads it again, so the screen shows what the service now holds.
 * Both requests put up a loading overlay and close it on a reply as well as on a failure.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { Overlays } from '../shared/overlays';
import { above0, member, text } from '../shared/reply';
import { EMPTY_PERFIL, Perfil, perfilFromReply } from './profile-record';

@Component({
  selector: 'app-perfil',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './perfil.page.html',
  styleUrls: ['./perfil.page.scss'],
})
export class PerfilPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  /**
   * Starts as an empty profile, so the template has a record to read before the first reply; a
   * reply that gives no profile leaves the current one in place.
   */
  protected readonly dataPerfil = signal<Perfil>(EMPTY_PERFIL);
  protected readonly dni = signal('');
  protected readonly picture = signal('');

  constructor() {
    addIcons({ logOutOutline });
  }

  ionViewWillEnter(): void {
    this.auth.getUser();
    this.picture.set(this.auth.tenantFile('icon192x192.png'));
    this.loadPerfil();
  }

  private loadPerfil(): void {
    const loading = this.overlays.loading();
    this.auth.CallPost('perfil').then(
      (reply) => {
        // Closed before the reply is read: an error thrown further down is not caught by the
        // second handler of this same `then`, and the overlay would stay up.
        loading.close();
        const perfil = perfilFromReply(reply);
        if (perfil) this.dataPerfil.set(perfil);
      },
      () => loading.close(),
    );
  }

  protected save(): void {
    const loading = this.overlays.loading();
    this.auth.CallPost('savedni', { dni: this.dni() }).then(
      (reply) => {
        loading.close();
        // Only an `ok` above zero counts as saved; otherwise the service's own `msg` is shown when
        // it has one.
        if (above0(member(reply, 'ok'))) {
          void this.overlays.toast('Actualizado correctamente', 3000);
          this.loadPerfil();
        } else {
          const msg = text(member(reply, 'msg'));
          if (msg) void this.overlays.toast(msg, 3000);
        }
      },
      () => loading.close(),
    );
  }

  protected back(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }

  protected logout(): void {
    // The session ends before the move to the login, and the root navigation drops the stack, so
    // going back does not reopen the profile.
    this.auth.loguot();
    void this.nav.navigateRoot('/login');
  }
}
