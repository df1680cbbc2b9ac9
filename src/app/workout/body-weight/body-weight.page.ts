import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { WeightApi, WeightRecord } from '../weight-api';
import { Overlays } from '../../core/overlays';
import { Loader } from '../../shared/loader';
import { text } from '../../core/reply';
import { numberEntry } from '../benchmark';

/** The member's body-weight history, and adding an entry to it. */
@Component({
  selector: 'app-peso',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './body-weight.page.html',
  styleUrls: ['./body-weight.page.scss'],
})
export class PesoPage implements OnInit {
  private readonly api = inject(WeightApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  /** The history; "OK" after a save reads it afresh. */
  protected readonly weights = new Loader<WeightRecord[]>(() => this.api.weights());
  protected readonly dataP = computed(() => this.weights.value() ?? []);
  /** A save is on its way; the spinner shows for it as for a load. */
  protected readonly saving = signal(false);
  protected readonly busy = computed(() => this.weights.loading() || this.saving());
  /** The entry was saved: "Grabado Correctamente" until "OK". */
  protected readonly lock = signal(false);
  protected readonly text = text;

  constructor() {
    addIcons({ add });
  }

  /** The history loads once per screen; coming back to it does not reload it. */
  ngOnInit(): void {
    void this.weights.reload();
  }

  protected async add(): Promise<void> {
    await this.overlays.alert({
      header: 'Agregar Registro',
      subHeader: 'Ingresar Peso:',
      inputs: [{ name: 'peso', type: 'text', value: '0', attributes: { 'aria-label': 'Peso', inputmode: 'decimal' } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', handler: (data: { peso?: string }) => void this.send(data?.peso ?? '') },
      ],
    });
  }

  private async send(typed: string): Promise<void> {
    const value = numberEntry(typed);
    if (value === null) return this.overlays.toast('Valor incorrecto !!', 2000);
    this.saving.set(true);
    const result = await this.api.addWeight(value);
    this.saving.set(false);
    if (!result.ok) {
      // Each entry is kept as a new row: sent again, a saved one would be there twice. The history read again shows it.
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar el peso: la lista muestra cómo quedó.', () => this.weights.reload());
    } else if (result.value) {
      this.lock.set(true);
    } else {
      void this.overlays.toast('error al grabar', 3000);
    }
  }

  protected ok(): void {
    this.lock.set(false);
    void this.weights.reload();
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
