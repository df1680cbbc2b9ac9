import { ChangeDetectionStrategy, Component, NgModule, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ordinal, WaitingPlace } from './waiting-place';

/** "Sos el 2.º de 5 en la lista de espera": the member's place on a class's waiting list, in the app's language. */
@Component({
  selector: 'app-waiting-place',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ 'waitingPlace' | translate: words() }}`,
})
export class WaitingPlaceComponent {
  private readonly lang = inject(TranslateService).currentLang;
  readonly at = input.required<WaitingPlace>();
  protected readonly words = computed(() => ({ place: ordinal(this.at().place, this.lang()), length: this.at().length }));
}

@NgModule({
  imports: [TranslatePipe],
  declarations: [WaitingPlaceComponent],
  exports: [WaitingPlaceComponent],
})
export class WaitingPlaceModule {}
