/*
 * Draws one button for each way to pay and moves between their screens. The host screen names its
 * own way in `current`, which picks the highlighted button and its `aria-current` mark. A tap on
 * either button ends in `go`, which compares the key with `current` before it navigates.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The two ways to pay, side by side: the screen's own way is highlighted and
 * does nothing, the other leads to its screen.
 */
@Component({
  selector: 'app-pay-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav class="switch" aria-label="Forma de pago">
      <button type="button" [class.on]="current() === 'tarjetas'" [attr.aria-current]="current() === 'tarjetas' ? 'page' : null" (click)="go('tarjetas')">Tarjetas</button>
      <button type="button" [class.on]="current() === 'transferencias'" [attr.aria-current]="current() === 'transferencias' ? 'page' : null" (click)="go('transferencias')">Transferencias</button>
    </nav>
  `,
  styles: `
    .switch { display: flex; gap: 8px; margin: 12px; }
    button {
      flex: 1 1 0;
      min-height: 44px;
      padding: 8px;
      border: 0;
      border-radius: 10px;
      background: #f1f1f1;
      color: #000000;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    button.on { background: #673ab7; color: #ffffff; cursor: default; }
    button:focus-visible { outline: 3px solid #1558b0; outline-offset: 2px; }
  `,
})
export class PaySwitchComponent {
  private readonly nav = inject(NavController);
  readonly current = input.required<'tarjetas' | 'transferencias'>();

  protected go(to: 'tarjetas' | 'transferencias'): void {
    if (to === this.current()) return;
    // The key is not the path: 'tarjetas' leads to '/carrito'. A root navigation replaces the page
    // stack, so switching back and forth does not pile up screens.
    void this.nav.navigateRoot(to === 'tarjetas' ? '/carrito' : '/transferencias');
  }
}
