/*
 * Fills the place of a section that cannot be opened yet: the gym's name, a notice and one button
 * that leads away. The name is read on entry, and the button's target is decided when it is
 * tapped.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../services/auth.service';

@Component({
  selector: 'app-pending',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="gym-toolbar">
        <ion-title>{{ name() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="pending">
        <h2>Muy pronto</h2>
        <p>Esta sección todavía no está disponible en la aplicación.</p>
        <ion-button expand="block" (click)="home()">Volver al inicio</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .pending { text-align: center; margin-top: 25vh; }
    .pending h2 { font-size: 1.375rem; margin-bottom: 8px; }
    .pending p { color: var(--ion-color-medium); margin-bottom: 28px; }
  `,
})
export class PendingPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  protected readonly name = signal('');

  /**
   * Ionic calls this at each entry, also for a page it kept alive, so the title is read afresh
   * where a constructor would read it once.
   */
  ionViewWillEnter(): void {
    this.name.set(this.auth.gymName());
  }

  /**
   * `navigateRoot` drops the page stack, so going back does not return to this notice.
   */
  protected home(): void {
    void this.nav.navigateRoot(this.auth.isLoggedIn() ? '/tabs/tab1' : '/login');
  }
}
