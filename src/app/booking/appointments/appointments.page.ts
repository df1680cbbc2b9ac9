import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A fixed screen: a header reading "turnos" over an empty body. */
@Component({
  selector: 'app-turnos',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>turnos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class TurnosPage {}
