import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { WodApi } from '../wod-api';
import { Overlays } from '../../core/overlays';
import { isRecord, text } from '../../core/reply';
import { BenchmarkRecord, entryKind, numberEntry, resultShown, timeEntry, timeTyping } from '../benchmark';
import { BenchmarkLastRead } from './last-read';

/** Writes the typed time back into its field with the colons in place, the caret at its end. */
function showTyping(event: Event): void {
  const field = event.target as HTMLInputElement;
  const shown = timeTyping(field.value);
  if (shown === field.value) return;
  field.value = shown;
  field.setSelectionRange(shown.length, shown.length);
}

/** One benchmark's results of the member, and logging a new one. */
@Component({
  selector: 'app-edittrenlo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './benchmark-edit.page.html',
  styleUrls: ['./benchmark-edit.page.scss'],
})
export class EdittrenloPage implements OnInit {
  private readonly api = inject(WodApi);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly lastRead = inject(BenchmarkLastRead);

  protected readonly item = signal<BenchmarkRecord | undefined>(undefined);
  /** The results of the record loaded last, kept for the next visit. */
  protected readonly results = this.lastRead.results;
  protected readonly dataW = computed(() => this.results.value() ?? []);
  /** A result is being saved: the spinner shows for it as for a load. */
  protected readonly saving = signal(false);
  /** The result was saved: "Grabado Correctamente" until "OK". */
  protected readonly lock = signal(false);
  protected readonly text = text;
  protected readonly shown = (row: BenchmarkRecord) => resultShown(row, 'editor');

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.pickUp();
  }

  ionViewWillEnter(): void {
    this.pickUp();
  }

  /** Takes the record the list handed over; a new one has its results loaded. */
  private pickUp(): void {
    const record = this.auth.getparametros('edittrenlo');
    if (!isRecord(record)) {
      this.item.set(undefined);
      void this.nav.navigateRoot('/trenlo');
      return;
    }
    this.item.set(record);
    this.lastRead.pickUp(record);
  }

  protected load(): void {
    this.lastRead.reload();
  }

  protected async add(): Promise<void> {
    const record = this.item();
    if (!record) return;
    if (entryKind(record) === 'time') {
      await this.overlays.alert({
        header: 'Agregar Tiempo',
        subHeader: '(mm:ss)',
        inputs: [
          {
            name: 'valortime',
            type: 'text',
            placeholder: 'mm:ss',
            // The digits keypad has no colon: the colons are put in as the member types.
            attributes: { 'aria-label': 'Tiempo', inputmode: 'numeric', autocomplete: 'off', onInput: showTyping },
          },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Enviar', handler: (data: { valortime?: string }) => void this.sendTime(record, String(data?.valortime ?? '')) },
        ],
      });
    } else {
      await this.overlays.alert({
        header: 'Agregar Registro',
        subHeader: 'Ingresar Valor:',
        inputs: [{ name: 'valor', type: 'text', value: '0', attributes: { 'aria-label': 'Valor', inputmode: 'decimal' } }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Enviar', handler: (data: { valor?: string }) => void this.sendNumber(record, data?.valor ?? '') },
        ],
      });
    }
  }

  private sendTime(record: BenchmarkRecord, typed: string): Promise<void> {
    const valortime = timeEntry(timeTyping(typed));
    if (valortime === null) return this.overlays.toast('Formato incorrecto ingresar mm:ss', 2000);
    return this.save(record, { time: valortime });
  }

  private sendNumber(record: BenchmarkRecord, typed: string): Promise<void> {
    const value = numberEntry(typed);
    if (value === null) return this.overlays.toast('Valor incorrecto !!', 2000);
    return this.save(record, { value });
  }

  private async save(record: BenchmarkRecord, entry: { time: string } | { value: string }): Promise<void> {
    this.saving.set(true);
    const result = await this.api.savewodapp(record['id'], entry);
    this.saving.set(false);
    if (!result.ok) {
      // Each result is kept as a new row: sent again, a saved one would be there twice. The results read again show it.
      this.overlays.actionUnsure(result.error, 'No pudimos confirmar el resultado: la lista muestra cómo quedó.', () => this.load());
    } else if (result.value.done) {
      this.lock.set(true);
    } else {
      void this.overlays.toast(result.value.msg, 3000);
    }
  }

  protected ok(): void {
    this.lock.set(false);
    this.load();
  }

  protected close(): void {
    void this.nav.navigateBack('/trenlo');
  }
}
