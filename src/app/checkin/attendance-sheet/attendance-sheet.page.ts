import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, locate } from 'ionicons/icons';
import { AttendanceMarker } from '../attendance-marker';
import { CheckinApi } from '../checkin-api';
import { Overlays } from '../../core/overlays';
import { Loader } from '../../shared/loader';
import { ReplyRecord } from '../../core/reply';
import { AttendeeRow, filterRows, markTone, sheetTitle, validBox } from '../attendance';
import { refresherOf } from '../../shared/refresher';

const BOX_REFUSED = 'Ingresar Mayor a 0 y menor a 100';

/** The attendance sheet of one class: who booked, attendance marks, places, and adding a client. */
@Component({
  selector: 'app-checkmodal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendance-sheet.page.html',
  styleUrls: ['./attendance-sheet.page.scss'],
})
export class CheckmodalPage implements OnInit {
  private readonly api = inject(CheckinApi);
  private readonly marker = inject(AttendanceMarker);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The class on the sheet, every field as text, from the sheet's address. */
  protected readonly item = signal<ReplyRecord>({});
  /** The class's sheet; what is shown stays while it reloads, and when that fails. */
  protected readonly sheet = new Loader<AttendeeRow[]>(() => this.api.chkreservas(this.item()), {
    // A reload shows every row again; the filter's text stays in its field.
    onValue: (rows) => this.dataRF.set(rows),
  });
  protected readonly dataR = this.sheet.value;
  protected readonly dataRF = signal<AttendeeRow[]>([]);
  protected readonly filtro = signal('');
  protected readonly title = computed(() => sheetTitle(this.item(), this.dataR()));
  /** A sheet is drawn only for a class: an address without one goes back to the class list. */
  protected readonly hasClass = computed(() => Object.keys(this.item()).length > 0);
  protected readonly markTone = markTone;

  constructor() {
    addIcons({ add, checkmarkCircle, locate });
  }

  ngOnInit(): void {
    // Each entry brings its class in the address: read it, and load its sheet.
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.item.set({ ...params });
      if (this.hasClass()) void this.sheet.refresh();
      else void this.nav.navigateBack('/checkin', { replaceUrl: true });
    });
  }

  ionViewDidLeave(): void {
    this.item.set({});
  }

  protected refresh(event: Event): void {
    const refresher = refresherOf(event);
    if (this.hasClass()) void this.sheet.refresh(refresher);
    else void refresher.complete();
  }

  protected filter(event: Event): void {
    const typed = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.filtro.set(typed);
    const rows = this.dataR();
    if (rows) this.dataRF.set(filterRows(rows, typed));
  }

  protected updateestado(row: AttendeeRow): Promise<void> {
    // After a lost answer the sheet is read again, with every mark as it is.
    return this.marker.mark(row, () => this.hasClass() && this.sheet.refresh());
  }

  protected async box(row: AttendeeRow): Promise<void> {
    if (row.busy()) return;
    await this.overlays.alert({
      header: 'Ingresar Posición!',
      inputs: [{ name: 'box', type: 'text', attributes: { 'aria-label': 'Posición', inputmode: 'decimal' } }],
      buttons: [{ text: 'Ok', handler: (data: { box?: string }) => void this.setbox(row, String(data?.box ?? '')) }],
    });
  }

  protected async setbox(row: AttendeeRow, typed: string): Promise<void> {
    const box = validBox(typed);
    if (box === null) {
      globalThis.alert?.(BOX_REFUSED);
      return;
    }
    row.busy.set(true);
    const result = await this.api.setbox(row.record, box);
    row.busy.set(false);
    // The place is set, not added: a repeat after a lost answer sets the same place again.
    if (!result.ok) void this.overlays.actionFailed(result.error);
    else if (result.value.done) row.open.set(box);
    else void this.overlays.toast(result.value.err, 3000);
  }

  /** The add-client dialog over the sheet; the sheet is not reloaded when it closes. */
  protected async addClient(): Promise<void> {
    const { ModaladdPage } = await import('../add-client/add-client.page');
    const modal = await this.modals.create({
      component: ModaladdPage,
      componentProps: { actual: this.item() },
      htmlAttributes: { 'aria-label': 'Buscar Clientes' },
    });
    await modal.present();
  }

  protected close(): void {
    void this.nav.navigateBack('/checkin');
  }
}
