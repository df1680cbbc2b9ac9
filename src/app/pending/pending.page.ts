import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../services/auth.service';

@Component({
  selector: 'app-pending',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar [style.--background]="colores().primary || null" [style.--color]="colores().textprimary || null">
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
    .pending h2 { font-size: 22px; margin-bottom: 8px; }
    .pending p { color: var(--ion-color-medium); margin-bottom: 28px; }
  `,
})
export class PendingPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  protected readonly colores = signal(this.auth.getcolores());
  protected readonly name = signal('');

  ionViewWillEnter(): void {
    this.colores.set(this.auth.getcolores());
    const name = this.auth.getmanifiest('name');
    this.name.set(typeof name === 'string' && name !== '0' ? name : '');
  }

  protected home(): void {
    const loggedIn = Object.keys(this.auth.getUser()).length > 0;
    void this.nav.navigateRoot(loggedIn ? '/tabs/tab1' : '/login');
  }
}
