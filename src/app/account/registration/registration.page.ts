import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountApi } from '../account-api';
import { AuthService } from '../../core/auth.service';
import { CLOCK } from '../../core/platform';
import { TranslateService } from '@ngx-translate/core';
import { mayHaveActed } from '../../core/api-result';
import { Overlays } from '../../core/overlays';
import { gymBranches } from '../../shared/branch-list';
import { BranchOption, branchOptions } from '../branch-options';
import { fieldValid, formValid, REGISTRATION_FIELDS, RegistrationField, RegistrationValues } from '../../../rules/registration';

const EMPTY: RegistrationValues = {
  sede: '', username: '', apellido: '', nombre: '', telefono: '', fecha_nacimiento: '', dni: '', password: '', password2: '',
};

/** The local calendar day of `date` as YYYY-MM-DD. */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

@Component({
  selector: 'app-registro',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './registration.page.html',
  styleUrls: ['./registration.page.scss'],
})
export class RegistroPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(CLOCK);
  private readonly translate = inject(TranslateService);

  protected readonly name = signal('');
  protected readonly sedes = signal<BranchOption[]>([]);
  protected readonly showform = signal(true);
  protected readonly values = signal<RegistrationValues>({ ...EMPTY });
  protected readonly touched = signal<ReadonlySet<RegistrationField>>(new Set());
  protected readonly today = isoDay(this.clock());

  protected readonly valid = computed(() => formValid(this.values(), this.sedes().length > 0));
  /** The fields whose error text shows: left after focus and breaking their rule. */
  protected readonly errors = computed(() => {
    const values = this.values();
    const touched = this.touched();
    return new Set(REGISTRATION_FIELDS.filter((field) => touched.has(field) && !fieldValid(field, values[field])));
  });
  protected readonly mismatch = computed(
    () => this.touched().has('password2') && this.values().password !== this.values().password2,
  );


  ngOnInit(): void {
    this.getsedes();
  }

  ionViewWillEnter(): void {
    this.name.set(this.auth.gymName());
  }

  /** Loads the gym's branch list; the picker shows once it offers a branch. */
  private getsedes(): void {
    gymBranches(this.auth, this.auth.getmanifiest('issede'), this.clock()).then(
      (entries) => this.sedes.set(branchOptions(entries ?? [])),
      // Without a branch list there is no picker, and no branch is sent.
      () => undefined,
    );
  }

  protected set(field: RegistrationField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.values.update((values) => ({ ...values, [field]: value === null || value === undefined ? '' : String(value) }));
  }

  protected touch(field: RegistrationField): void {
    if (this.touched().has(field)) return;
    this.touched.update((touched) => new Set([...touched, field]));
  }

  protected back(): void {
    void this.nav.navigateBack('/login');
  }

  /** The form's own submit: the button, or the enter key while the button is enabled. */
  protected submit(event: Event): void {
    event.preventDefault();
    void this.registrar();
  }

  protected async registrar(): Promise<void> {
    if (!this.valid()) return;
    const loading = this.overlays.loading();
    const result = await this.account.newuser(this.values(), this.sedes().length > 0);
    loading.close();
    if (!result.ok && mayHaveActed(result.error)) {
      // The account may have been made: registering again would be refused as taken, so the member is offered the login.
      void this.overlays.alert({
        header: this.translate.instant('No pudimos confirmar el registro') as string,
        message: this.translate.instant('Puede que tu cuenta se haya creado: probá ingresar con tu e-mail y contraseña.') as string,
        buttons: [
          { text: this.translate.instant('Volver') as string, role: 'cancel' },
          { text: this.translate.instant('Ingresar') as string, handler: () => void this.nav.navigateRoot('/login') },
        ],
      });
    } else if (!result.ok) {
      void this.overlays.actionFailed(result.error);
    } else if (result.value.done) {
      this.showform.set(false);
      void this.overlays.alert({
        header: 'Bienvenido !',
        message: result.value.msg,
        backdropDismiss: false,
        buttons: [{ text: 'Ok', handler: () => void this.nav.navigateRoot('/login') }],
      });
    } else {
      // A refusal without words of its own still says so, in the general text.
      void this.overlays.toast(result.value.err, 3000);
    }
  }
}
