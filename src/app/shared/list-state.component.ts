import { ChangeDetectionStrategy, Component, NgModule, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptLineComponent } from './kept-line.component';
import type { ListState } from './loader';

/**
 * What a loading screen shows besides its data, drawn alike everywhere: the
 * spinner while it loads, the screen's own empty text (its content) when
 * there is nothing, and one line with a retry when the load failed.
 */
@Component({
  selector: 'app-list-state',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('loading') {
        <div class="state" role="status" aria-label="Cargando"><ion-spinner name="dots"></ion-spinner></div>
      }
      @case ('empty') {
        <div class="state empty"><ng-content /></div>
      }
      @case ('error') {
        <p class="state error" role="alert">
          <span>{{ 'Sin conexión.' | translate }}</span>
          <button type="button" class="retry" (click)="retry.emit()">{{ 'Reintentar' | translate }}</button>
        </p>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 48px 24px 16px;
      margin: 0;
      color: #5a6878;
    }
    ion-spinner { width: 44px; height: 44px; color: #8a97a6; }
    .empty { padding-top: 22vh; text-align: center; font-size: 1.0625rem; }
    .error { flex-direction: row; flex-wrap: wrap; gap: 4px; padding: 24px 16px; font-size: 1rem; color: #3d4753; }
    .retry {
      border: 0;
      background: none;
      padding: 10px 6px;
      font: inherit;
      font-weight: 600;
      /* Darker than the house blue, so that it reads on every screen's background. */
      color: #1558b0;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class ListStateComponent {
  readonly state = input.required<ListState>();
  readonly retry = output<void>();
}

@NgModule({
  imports: [IonSpinner, TranslatePipe],
  declarations: [ListStateComponent, KeptLineComponent],
  exports: [ListStateComponent, KeptLineComponent],
})
export class ListStateModule {}
