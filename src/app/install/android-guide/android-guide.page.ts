import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import { SAMSUNG_STORE, samsungIntent } from './samsung-browser';

@Component({
  selector: 'app-installandroid',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './android-guide.page.html',
  styleUrls: ['./android-guide.page.scss'],
})
export class InstallandroidPage {
  private readonly auth = inject(AuthService);

  protected readonly agente = (globalThis.navigator?.userAgent ?? '').toLowerCase();
  /** Both buttons are plain links: the store listing or the browser open in place of the page. */
  protected readonly store = SAMSUNG_STORE;
  protected readonly intent = samsungIntent(`${this.auth.getsub().sub}.${this.auth.settings.assetDomain}`);
}
