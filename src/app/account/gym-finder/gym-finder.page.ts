import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountApi } from '../account-api';
import { AuthService, DirectoryEntry } from '../../core/auth.service';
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
  protected readonly listaempresas = signal<DirectoryEntry[]>([]);
  protected readonly buscando = signal(false);
  protected readonly vacio = signal(false);
  /** The last search got no usable reply. */
  protected readonly fallo = signal(false);
  protected readonly minSearch = MIN_SEARCH;
  /** Bumped by every search that starts; a reply for an older number is dropped. */
  private running = 0;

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
    this.listaempresas.set([]);
    this.fallo.set(false);
    if (typed.length < MIN_SEARCH) return;
    const search = ++this.running;
    this.buscando.set(true);
    void this.account.empresasbyname(typed).then((result) => {
      if (search !== this.running) return;
      this.buscando.set(false);
      if (!result.ok) {
        this.fallo.set(true);
        return;
      }
      this.listaempresas.update((list) => [...list, ...result.value]);
      this.vacio.set(this.listaempresas().length === 0);
    });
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
    this.running++;
    this.buscando.set(false);
    this.vacio.set(false);
    this.fallo.set(false);
    this.listaempresas.set([]);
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
    const search = ++this.running;
    this.fallo.set(false);
    const loading = this.overlays.loading(5000, 'Consultando datos ....');
    void this.account.empresas(email).then((result) => {
      loading.close();
      if (search !== this.running) return;
      if (!result.ok) {
        this.fallo.set(true);
        return;
      }
      this.listaempresas.set(result.value);
      this.vacio.set(this.listaempresas().length === 0);
    });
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
