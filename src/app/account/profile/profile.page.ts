import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { AccountApi } from '../account-api';
import { AuthService } from '../../core/auth.service';
import { Overlays } from '../../core/overlays';
import type { ServiceError } from '../../core/service-http';
import { onReentry } from '../../shared/reentry';
import { EMPTY_PERFIL, Perfil } from '../profile-record';

@Component({
  selector: 'app-perfil',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
})
export class PerfilPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  protected readonly dataPerfil = signal<Perfil>(EMPTY_PERFIL);
  protected readonly dni = signal('');
  protected readonly picture = signal('');
  /** Why the profile could not be loaded, for the error line and its retry; null once it loads. */
  protected readonly failed = signal<ServiceError | null>(null);
  /** How the class reminders switch shows: the member's choice at once, the service's once it answers. */
  protected readonly reminders = signal(false);
  protected readonly savingReminders = signal(false);

  constructor() {
    addIcons({ logOutOutline });
    onReentry(() => this.ini());
  }

  ngOnInit(): void {
    this.ini();
  }

  private ini(): void {
    this.picture.set(this.auth.tenantFile('icon192x192.png'));
    void this.loadPerfil();
  }

  protected async loadPerfil(): Promise<void> {
    const loading = this.overlays.loading();
    await this.readPerfil();
    loading.close();
  }

  private async readPerfil(): Promise<void> {
    this.failed.set(null);
    const result = await this.account.perfil();
    if (!result.ok) {
      this.failed.set(result.error);
    } else {
      this.dataPerfil.set(result.value);
      this.reminders.set(result.value.recordatorios === true);
    }
  }

  /**
   * Turns class reminders on or off. A refusal or a failure puts the switch
   * back; when the service may have acted all the same, the profile is read
   * again to show how it stands.
   */
  protected async setReminders(on: boolean): Promise<void> {
    this.reminders.set(on);
    this.savingReminders.set(true);
    const result = await this.account.saverecordatorios(on);
    this.savingReminders.set(false);
    if (!result.ok) {
      this.reminders.set(!on);
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar el cambio de recordatorios: el perfil muestra cómo quedó.', () =>
        this.loadPerfil(),
      );
      return;
    }
    const now = result.value.recordatorios;
    this.reminders.set(now);
    this.dataPerfil.update((p) => ({ ...p, recordatorios: now }));
    if (!result.value.done) void this.overlays.toast(result.value.msg || result.value.err, 3000);
  }

  /** Saves the ID number; a saved one is read back under the same overlay, so that one overlay serves the whole action. */
  protected async save(): Promise<void> {
    const loading = this.overlays.loading();
    const result = await this.account.savedni(this.dni());
    if (result.ok && result.value.done) await this.readPerfil();
    loading.close();
    // A member's ID number is kept once: a save repeated after a lost answer is refused as already registered, and says so.
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
    } else if (result.value.done) {
      void this.overlays.toast('Actualizado correctamente', 3000);
    } else {
      // A refusal without words of its own still says so, in the general text.
      void this.overlays.toast(result.value.msg, 3000);
    }
  }

  protected back(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }

  protected logout(): void {
    this.auth.logout();
    void this.nav.navigateRoot('/login');
  }
}
