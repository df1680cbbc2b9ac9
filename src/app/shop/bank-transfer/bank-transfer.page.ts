/*
 * Draws a fixed screen with a back toolbar, the pay switch set to 'transferencias' and a notice;
 * its one handler leaves for a tab.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Paying by bank transfer: not offered, as the notice says. */
@Component({
  selector: 'app-transferencias',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-back-toolbar heading="Comprar por CBU/CVU" (back)="close()" />
    </ion-header>
    <ion-content class="transfer">
      <app-pay-switch current="transferencias" />
      <p class="none" role="status">Pagos por CBU/CVU no disponible!!</p>
    </ion-content>
  `,
  styles: `
    .transfer { --background: #f3f5f8; }
    .none { margin: 18px 16px; text-align: center; font-size: 1.0625rem; font-weight: 600; color: #3d4753; }
  `,
})
export class TransferenciasPage {
  private readonly nav = inject(NavController);

  /**
   * Goes to a fixed tab as the new root instead of popping a page, so it works without any
   * history; `void` drops the promise unawaited.
   */
  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
