import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountApi } from '../account-api';
import { AuthService, DirectoryEntry } from '../../core/auth.service';
import { Loader } from '../../shared/loader';
import { Overlays } from '../../core/overlays';
import { MIN_SEARCH } from '../gym-search';

/** 1: search by the gym's name; 0: by a member's e-mail address. */
type SearchMode = 0 | 1;

@Component({
  selector: 'app-launch',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gym-finder.page.html',
  styleUrls: ['./gym-finder.page.scss'],
})
export class LaunchPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly title = inject(Title);

  protected readonly empresa = signal('');
  protected readonly email = signal('');
  protected readonly modo = signal<SearchMode>(1);
  /** The gyms found by the last search, by name or by e-mail as the mode says; a later search drops an earlier one's reply. */
  private readonly found = new Loader<DirectoryEntry[]>(() => (this.modo() === 1 ? this.account.empresasbyname(this.empresa()) : this.byEmail()), {
    onValue: (list) => this.vacio.set(list.length === 0),
  });
  protected readonly listaempresas = computed(() => this.found.value() ?? []);
  protected readonly buscando = this.found.loading;
  /** The last search answered found nothing: said until a search finds something, or the mode changes. */
  protected readonly vacio = signal(false);
  /** Why the last search got no usable reply, for the error line; null when it got one. */
  protected readonly fallo = this.found.error;
  protected readonly minSearch = MIN_SEARCH;

  ngOnInit(): void {
    if (this.auth.getsistema().marca === 300) {
      void this.nav.navigateRoot('/login');
      return;
    }
    // No gym is chosen yet, so no gym's name titles the page.
    if (!this.title.getTitle()) this.title.setTitle('Buscar gimnasio');
  }

  protected icon(entry: DirectoryEntry): string {
    return this.auth.folderFile(entry.domain, 'icon192x192.png');
  }

  /** Gyms whose icon could not be loaded show their initial instead of a broken picture. */
  protected readonly noIcon = signal<ReadonlySet<string>>(new Set());

  protected iconFailed(domain: string): void {
    this.noIcon.update((set) => new Set(set).add(domain));
  }

  /** Live search: every change of the text empties the list; 2 characters or more start a new search. */
  protected buscar(value: string | null | undefined): void {
    const typed = value ?? '';
    this.empresa.set(typed);
    if (typed.length < MIN_SEARCH) this.found.clear();
    else void this.found.reload();
  }

  /** The error line's retry: the search of the text as it stands. */
  protected reintentar(): void {
    if (this.modo() === 1) this.buscar(this.empresa());
    else this.submit();
  }

  protected setModo(value: unknown): void {
    const mode: SearchMode = value === 0 || value === '0' ? 0 : 1;
    if (mode === this.modo()) return;
    this.modo.set(mode);
    this.found.clear();
    this.vacio.set(false);
    this.email.set('');
    this.empresa.set('');
  }

  /** The keyboard's enter key: it searches by e-mail, which needs at least 2 characters of it. */
  protected submit(): void {
    const email = this.email().trim();
    if (email.length < MIN_SEARCH) {
      void this.overlays.toast('Ingresar al menos 2 caracteres', 1000);
      return;
    }
    // The gyms found stay under the overlay until the reply replaces them.
    void this.found.refresh();
  }

  /** The search by e-mail, under the loading overlay. */
  private async byEmail() {
    const loading = this.overlays.loading(5000, 'Consultando datos ....');
    const result = await this.account.empresas(this.email().trim());
    loading.close();
    return result;
  }

  protected elegir(entry: DirectoryEntry): void {
    this.auth.logout();
    this.auth.setdomain(entry.domain);
    this.auth.setsub(entry.domain, 'localhost');
    // A manifest that cannot be loaded leaves the finder on screen: the user can choose again.
    this.auth.refreshmanifiest().then(
      () => void this.nav.navigateRoot('/login'),
      () => undefined,
    );
  }
}
