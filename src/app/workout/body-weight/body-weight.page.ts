import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { WeightApi, WeightRecord } from '../weight-api';
import { Overlays } from '../../core/overlays';
import type { ListState } from '../../shared/paged-list';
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

  protected readonly dataP = signal<WeightRecord[]>([]);
  protected readonly loading = signal(true);
  /** A save is on its way; the spinner shows for it as for a load. */
  private readonly saving = signal(false);
  protected readonly busy = computed(() => this.loading() || this.saving());
  protected readonly failed = signal(false);
  /** The entry was saved: "Grabado Correctamente" until "OK". */
  protected readonly lock = signal(false);
  /** The request slot: only the latest load's reply is taken. */
  private slot = 0;
  protected readonly text = text;

  protected readonly state = computed<ListState>(() => {
    if (this.busy()) return 'loading';
    if (this.failed()) return 'error';
    return this.dataP().length > 0 ? 'data' : 'empty';
  });

  constructor() {
    addIcons({ add });
  }

  /** The history loads once per screen; coming back to it does not reload it. */
  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    const mine = ++this.slot;
    this.loading.set(true);
    this.failed.set(false);
    const result = await this.api.weights();
    if (mine !== this.slot) return;
    this.loading.set(false);
    if (result.ok) this.dataP.set(result.value);
    else this.failed.set(true);
  }

  protected async add(): Promise<void> {
    await this.overlays.alert({
      header: 'Agregar Registro',
      subHeader: 'Ingresar Peso:',
      inputs: [{ name: 'peso', type: 'number', value: '0', attributes: { 'aria-label': 'Peso', inputmode: 'decimal' } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', handler: (data: { peso?: string }) => void this.send(data?.peso ?? '') },
      ],
    });
  }

  private async send(typed: string): Promise<void> {
    if (!numberEntry(typed)) return this.overlays.toast('Valor incorrecto !!', 2000);
    this.saving.set(true);
    const result = await this.api.addWeight(typed);
    this.saving.set(false);
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
    } else if (result.value) {
      this.lock.set(true);
    } else {
      void this.overlays.toast('error al grabar', 3000);
    }
  }

  protected ok(): void {
    this.dataP.set([]);
    this.lock.set(false);
    void this.load();
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
