import { ChangeDetectionStrategy, Component, NgModule, computed, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptLineComponent } from './kept-line.component';
import type { ServiceError } from '../core/service-http';
import type { ListState } from './loader';

/** What the error line says, and whether it offers a retry. */
export interface ErrorLine {
  text: string;
  retry: boolean;
  /** The service's own words, shown as they came rather than looked up in the translation table. */
  own?: boolean;
}

/**
 * The error line told as it is: no connection (and a gateway that could not
 * reach the service) with a retry; a refusal in the service's own words, with
 * no retry where asking again cannot help; a failure of the service, and a
 * reply that could not be read, each in words of its own with a retry. Without
 * an error to tell (a screen that only knows it failed), no connection.
 */
export function errorLine(error: ServiceError | null | undefined): ErrorLine {
  if (!error || error.kind === 'network' || error.kind === 'session') return { text: 'Sin conexión.', retry: true };
  if (error.kind === 'format') return { text: 'No pudimos leer la respuesta.', retry: true };
  if (error.status >= 502 && error.status <= 504) return { text: 'Sin conexión.', retry: true };
  if (error.status >= 500) return { text: 'El servicio tuvo un problema.', retry: true };
  // A refusal: a limit or a time-out may pass, anything else is asked again in vain.
  const passes = error.status === 408 || error.status === 429;
  return error.said ? { text: error.said, retry: passes, own: true } : { text: 'El servicio no aceptó el pedido.', retry: passes };
}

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
          <span>{{ line().own ? line().text : (line().text | translate) }}</span>
          @if (line().retry) {
            <button type="button" class="house-retry" (click)="retry.emit()">{{ 'Reintentar' | translate }}</button>
          }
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
  `,
})
export class ListStateComponent {
  readonly state = input.required<ListState>();
  /** The failure to tell, when the screen knows it. */
  readonly error = input<ServiceError | null>(null);
  readonly retry = output<void>();
  protected readonly line = computed(() => errorLine(this.error()));
}

@NgModule({
  imports: [IonSpinner, TranslatePipe],
  declarations: [ListStateComponent, KeptLineComponent],
  exports: [ListStateComponent, KeptLineComponent],
})
export class ListStateModule {}
