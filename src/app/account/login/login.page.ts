/*
 * Decides on each entry whether the member sees the login form or is sent elsewhere, then handles
 * login, password recovery, language and change of gym. Entering the view hides the form,
 * refreshes language and colours from the session's manifest, and lets entryDecision choose.
 * Requests share one pattern: open the loading overlay, await the result, close it, then either
 * navigate or show a message. A result that is not ok means the request failed, while one that is
 * ok but not done is a refusal with its own text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AccountApi } from '../account-api';
import { AuthService } from '../../core/auth.service';
import { Sistema, TenantAddress } from '../../core/tenant';
import { THEMES, ThemeSwitcher } from '../../core/theme-switcher.service';
import { readableText } from '../../core/contrast';
import { Overlays } from '../../core/overlays';
import { stepsInNextTasks } from '../../shared/next-task';
import { above0, text } from '../../core/reply';
import { isEmail } from '../../../rules/email';
import { entryDecision } from './entry-decision';

@Component({
  selector: 'app-login',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
})
export class LoginPage {
  protected readonly auth = inject(AuthService);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly themeSwitcher = inject(ThemeSwitcher);

  /**
   * A plain object rather than a signal; login() copies both values out before it waits for the
   * reply.
   */
  protected credentials = { username: '', password: '' };
  protected readonly idioma = signal<'es' | 'en'>('es');
  protected readonly idiomatxt = signal<'English' | 'Español'>('English');
  protected readonly showlogin = signal(false);
  protected readonly background = signal('');
  /** The texts' colour on the gym's gradient: the theme's, unless it does not read there. */
  protected readonly textColour = signal('');
  protected readonly logo = signal('');
  /**
   * Read once when the page is created; entry() asks for the flags again on each entry instead of
   * using this copy.
   */
  protected readonly sistemaflag: Sistema = this.auth.getsistema();
  protected readonly global: TenantAddress = this.auth.getsub();
  /** The form is drawn a field per task after the logo, then its links: short tasks while the app starts. */
  protected readonly drawn = stepsInNextTasks(4);

  constructor() {
    // Applied here so that the first render is already dark; ionViewWillEnter repeats it because
    // the constructor does not run again when a kept page is shown once more.
    if (above0(this.auth.getmanifiest('dark'))) this.themeSwitcher.setTheme('dark');
  }

  ionViewWillEnter(): void {
    // Hidden first, so that a page entered again does not show the old form while entry() sends
    // the member elsewhere.
    this.showlogin.set(false);
    const english = this.auth.isEN();
    this.idioma.set(english ? 'en' : 'es');
    // The label names the language a switch would lead to, not the current one.
    this.idiomatxt.set(english ? 'Español' : 'English');
    this.paint();
    if (above0(this.auth.getmanifiest('dark'))) this.themeSwitcher.setTheme('dark');
    this.entry();
  }

  /** Where this start goes on to: the gym finder, the install guidance, the home tab or the form. */
  private entry(): void {
    const flags = this.auth.getsistema();
    // Only builds with marca above 199 must have a gym chosen. For others, such as marca 10, the
    // gym counts as known and "/launch" cannot result.
    const domainKnown = flags.marca > 199 ? this.auth.isdomainok() : true;
    const entry = entryDecision(flags, domainKnown, this.auth.isLoggedIn());
    if (entry.go !== 'form') {
      void this.nav.navigateRoot(entry.go);
      return;
    }
    // The form is shown before any install prompt, so it is already there when the prompt is
    // dismissed.
    this.showlogin.set(true);
    if (entry.prompt === 'iphone') {
      void this.installPrompt('Recomendamos instalar la Aplicación,si ya la realizó apretar continuar', '/install');
    } else if (entry.prompt === 'android') {
      void this.installPrompt('Recomendamos instalar la aplicación, si ya la realizó apretar continuar', '/installandroid');
    }
  }

  private paint(): void {
    const from = text(this.auth.getmanifiest('theme_color'));
    const to = text(this.auth.getmanifiest('theme_colord'));
    // One colour alone fills both ends: with only "#222" as theme_colord, the gradient runs from
    // "#222" to "#222". With neither, the empty string sets no background here.
    this.background.set(from || to ? `linear-gradient(to bottom right, ${from || to}, ${to || from})` : '');
    const themed = above0(this.auth.getmanifiest('dark')) ? THEMES.dark : THEMES.light;
    // Uses the same two ends as the gradient, so the contrast is judged on what is drawn; change
    // the two lines together.
    this.textColour.set(from || to ? readableText([from || to, to || from], themed) : '');
    this.logo.set(this.auth.tenantFile('icon.png'));
  }

  private installPrompt(message: string, address: string): Promise<unknown> {
    // "Continuar" has no handler: it only closes the alert and leaves the member on the form.
    return this.overlays.alert({
      message,
      cssClass: 'install-prompt',
      htmlAttributes: { 'aria-label': 'Instalar la aplicación' },
      buttons: [
        { text: 'INSTALAR', handler: () => void this.nav.navigateRoot(address) },
        { text: 'Continuar', role: 'cancel' },
      ],
    });
  }

  protected async login(): Promise<void> {
    // Checked before the overlay opens, so a username of 2 characters costs no request. The length
    // is taken untrimmed, so spaces count.
    if (this.credentials.username.length < 3) {
      void this.overlays.toast('Ingresar al menos 3 caracteres', 1000);
      return;
    }
    const loading = this.overlays.loading();
    const { username, password } = this.credentials;
    const result = await this.account.login(username, password);
    // Closed before the outcome is looked at, so no branch below can leave the overlay up.
    loading.close();
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
    } else if (result.value.done) {
      void this.nav.navigateRoot('/tabs/tab1');
    } else {
      // A refusal without words of its own still says so, in the general text.
      void this.overlays.toast(result.value.err, 3000);
    }
  }

  protected registro(): void {
    void this.nav.navigateForward('/registro?o=0');
  }

  protected async recovery(): Promise<void> {
    // instant() returns the key itself when it has no translation, so the Spanish sentences used
    // as keys also serve as the fallback text.
    const t = (key: string) => this.translate.instant(key) as string;
    // The send button's handler does not wait for recover() and returns nothing, so the dialog
    // closes at once; a wrong address is reported by a toast and has to be typed again.
    await this.overlays.alert({
      header: t('Recuperación de contraseña'),
      subHeader: t('Ingresar email registrado:'),
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email', attributes: { autocapitalize: 'off' } }],
      buttons: [
        { text: t('Cancelar'), role: 'cancel' },
        { text: t('Enviar'), handler: (data: { email?: string }) => void this.recover(data?.email ?? '') },
      ],
    });
  }

  /** Sends the recovery mail request for `typed`, checked and sent in lower case. */
  protected async recover(typed: string): Promise<void> {
    const email = typed.toLowerCase();
    if (!isEmail(email)) {
      // Shows the address as it was typed, not the lower-case form that was checked.
      void this.overlays.toast('email incorrecto ' + typed + ' , vuelva a intentar', 3000);
      return;
    }
    const loading = this.overlays.loading();
    const result = await this.account.recoverypass(email);
    loading.close();
    // A request repeated after a lost answer sends one more mail with a fresh link: nothing the member has is changed.
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
    } else if (result.value.done) {
      void this.overlays.toast(this.translate.instant('recoverypass') as string, 3000);
    } else {
      // The refusal's err text comes first; msg is used when err is empty.
      void this.overlays.toast(result.value.err || result.value.msg, 7000);
    }
  }

  protected switchLanguage(): void {
    // Three things change together: the page's signals, the translations in use and the session's
    // flag. Leaving out SetEN would let the next ionViewWillEnter set the signals back from
    // isEN().
    if (this.idioma() === 'es') {
      this.idioma.set('en');
      this.idiomatxt.set('Español');
      this.translate.use('en');
      this.auth.SetEN(1);
    } else {
      this.idioma.set('es');
      this.idiomatxt.set('English');
      this.translate.use('es');
      this.auth.SetEN(0);
    }
  }

  protected vincular(): void {
    // Forgets the gym before the finder opens; choosing one there sets the domain again and
    // returns to "/login". When marca is 300, the finder goes straight back to "/login" instead.
    this.auth.setdomain(null);
    void this.nav.navigateRoot('/launch');
  }
}
