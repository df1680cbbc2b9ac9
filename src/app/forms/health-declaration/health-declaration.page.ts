/*
 * Keeps two things apart: the form being filled in and the status last reported by the service.
 * Entering the page reads the status. Submitting applies the local refusal rules first, then sends
 * the form and reads the status again, so the screen shows the service's view and not a local
 * guess. A failed read is kept for the error line, while a failed send goes to the overlays.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { FormsApi } from '../forms-api';
import { Overlays } from '../../core/overlays';
import { ReplyRecord, text } from '../../core/reply';
import type { ServiceError } from '../../core/service-http';
import { Answer, Declaration, declarationToSend, QUESTIONS, refusal, startForm, statusOf } from '../declaration';

const SYMPTOM = 'El auto-diagnostico dio positivo, consultar con un médico no puedes concurrir a la clase.';
const FEVER = 'Su temperatura es mayor a 37, consultar con un médico no puedes concurrir a la clase.';
const UNREADABLE = 'La temperatura no es un número: escribila con coma o punto, por ejemplo 36,5.';
const LOW = 'La temperatura es demasiado baja para una lectura del cuerpo: revisala, por ejemplo 36,5.';
/**
 * Keyed by the reasons refusal can return, so a reason added there needs its text here for the
 * lookup in onSubmit to type-check.
 */
const REFUSALS = { symptom: SYMPTOM, fever: FEVER, unreadable: UNREADABLE, low: LOW } as const;

/** The daily health self-declaration: its status, the questions, and sending it. */
@Component({
  selector: 'app-test',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './health-declaration.page.html',
  styleUrls: ['./health-declaration.page.scss'],
})
export class TestPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(FormsApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  protected readonly questions = QUESTIONS;
  /**
   * Each answer starts as 1, so an untouched form is refused as a symptom until the counted
   * questions are answered with "No".
   */
  protected readonly form = signal<Declaration>(startForm());
  /**
   * The temperature of -1 makes statusOf give "none" until a reply arrives; 0 would read as
   * expired.
   */
  protected readonly form2 = signal<ReplyRecord>({ temperatura: -1, fecha: '' });
  protected readonly status = () => statusOf(this.form2());
  /** The failure of the last status read, told on the error line. */
  protected readonly failed = signal<ServiceError | null>(null);
  protected readonly text = text;

  constructor() {
    addIcons({ close });
  }

  /**
   * Ionic runs this on each entry, also when a kept page returns and the constructor does not run
   * again.
   */
  ionViewWillEnter(): void {
    void this.update();
  }

  protected async update(): Promise<void> {
    this.auth.getUser();
    const loading = this.overlays.loading(2000, 'Un momento por favor!');
    const result = await this.api.testform();
    loading.close();
    if (!result.ok) {
      // The status signal is left alone here, so an earlier good status survives a failed read.
      this.failed.set(result.error);
      return;
    }
    this.failed.set(null);
    this.form2.set(result.value);
  }

  protected answer(name: Answer, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Stored as text, so a picked 0 becomes "0". The form is copied because a signal given the
    // same object back would not notify its readers.
    this.form.update((f) => ({ ...f, [name]: String(value) }));
  }

  protected temperature(event: Event): void {
    // A cleared field may give null; it becomes empty text, which passes the check and is sent
    // empty.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.form.update((f) => ({ ...f, temperatura: value }));
  }

  protected async onSubmit(): Promise<void> {
    const form = this.form();
    const why = refusal(form);
    if (why) {
      void this.alert(REFUSALS[why]);
      return;
    }
    const loading = this.overlays.loading(2000, 'Guardando formulario ....');
    // The check ran on what was typed; the sent copy has "36,5" rewritten as "36.5".
    const result = await this.api.savetest(declarationToSend(form));
    loading.close();
    // A declaration sent again after a lost answer records the same answers for the same day; the latest is the one in force.
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
      return;
    }
    void this.alert(result.value.saved ? 'Formulario grabado correctamente' : `Error al generar el formulario:${result.value.err}`);
    // Runs after a refusal by the service too, not just after a save.
    void this.update();
  }

  private alert(message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: 'Alerta', subHeader: 'Importante', message, buttons: ['OK'] });
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
