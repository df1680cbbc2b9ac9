import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ListStateModule } from '../../shared/list-state.component';
import { Loader } from '../../shared/loader';
import { AuthService } from '../../core/auth.service';
import { CheckinApi } from '../checkin-api';
import { Overlays } from '../../core/overlays';
import { ReplyRecord, text } from '../../core/reply';
import { DeskOutcome, ClientMatch, MIN_SEARCH } from '../client-search';

/** Finds a client of the gym and books the client into the sheet's class. */
@Component({
  selector: 'app-modaladd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListStateModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar],
  templateUrl: './add-client.page.html',
  styleUrls: ['./add-client.page.scss'],
})
export class ModaladdPage {
  private readonly api = inject(CheckinApi);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(ModalController, { optional: true });

  /** The class to book into, handed over by the sheet. */
  actual: ReplyRecord = {};

  protected readonly searchinput = signal('');
  /** The clients found for the text typed; they stay until a later search is answered, and when it fails. */
  private readonly found = new Loader<ClientMatch[]>(() => this.api.search(this.searchinput(), this.nextSeq()));
  protected readonly listado = computed(() => this.found.value() ?? []);
  /** The failure of the last search, told on the error line. */
  protected readonly failed = this.found.error;
  /** When the last search was sent (ms): the service's search takes it with the text. */
  private seq = 0;
  protected readonly text = text;

  constructor() {
    addIcons({ close });
  }

  protected input(event: Event): void {
    const typed = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.searchinput.set(typed);
    this.search();
  }

  /** Searches from three characters on; a shorter text sends nothing and keeps what is shown. */
  protected search(): void {
    if (this.searchinput().length >= MIN_SEARCH) void this.found.refresh();
  }

  /** Two searches in one millisecond still get numbers of their own. */
  private nextSeq(): number {
    this.seq = Math.max(Date.now(), this.seq + 1);
    return this.seq;
  }

  protected clear(): void {
    this.searchinput.set('');
    this.found.clear();
  }

  protected async reservaConfirm(client: ClientMatch): Promise<void> {
    await this.overlays.alert({
      header: text(client['fullname']),
      message: `${text(this.actual['name'])} ${text(this.actual['time'])}!!!`,
      cssClass: 'checkin-confirm',
      buttons: [
        { text: 'Cancelá', role: 'cancel' },
        { text: 'Reservá', handler: () => void this.reservar(client) },
      ],
    });
  }

  protected async reservar(client: ClientMatch): Promise<void> {
    this.auth.gettablecool('user');
    const loading = this.overlays.loading(5000);
    const result = await this.api.reservaradd(this.actual['id'], client['id']);
    loading.close();
    // The service books a client only once in a class: a repeat after a lost answer is refused as already booked, and says so.
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
      return;
    }
    void this.presentAlert(result.value);
  }

  protected presentAlert(outcome: DeskOutcome): Promise<HTMLIonAlertElement> {
    // The dialog is ready for the next client as the answer shows.
    this.clear();
    return this.overlays.alert({
      subHeader: outcome.done ? 'Reservado Correctamente !!!' : 'Rechazado !!!',
      message: outcome.err || undefined,
      cssClass: outcome.done ? 'checkin-result checkin-done' : 'checkin-result checkin-refused',
      htmlAttributes: { 'aria-label': outcome.done ? 'Reservado Correctamente' : 'Rechazado' },
      buttons: ['OK'],
    });
  }

  /** Escape and the phone's back button close the dialog too (Ionic's modal listens for both). */
  protected close(): void {
    void this.modals?.dismiss();
  }
}
