import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { loadText, PERCENTAGES, typedWeight } from './load';

/** Fractions of a typed weight, for planning loads; everything happens in the app. */
@Component({
  selector: 'app-calculator',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './load-calculator.page.html',
  styleUrls: ['./load-calculator.page.scss'],
})
export class CalculatorPage {
  private readonly nav = inject(NavController);

  /** The weight as typed (the field keeps its own text); an empty field counts as 0. */
  protected readonly datapeso = signal<string | number>(0);
  protected readonly pesos = PERCENTAGES;

  /** The typed weight, or null while the field holds something that is not a number. */
  protected readonly weight = computed(() => typedWeight(this.datapeso()));
  protected readonly loads = computed(() => {
    const weight = this.weight() ?? 0;
    return this.pesos.map((p) => ({ p, load: loadText(weight, p) }));
  });

  protected input(event: Event): void {
    this.datapeso.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
