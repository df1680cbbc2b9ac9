/*
 * Opens two outside addresses from settings: the companion app's store page, and an account link
 * that carries the session's credential pair and the gym's sub. The pair is read once when the
 * page starts, and both buttons go through openBrowser.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, downloadOutline, linkOutline } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { openExternal } from '../../core/external-link';
import { companionLink } from './companion-link';

/** Guides iOS members through installing the companion app and linking their account to it. */
@Component({
  selector: 'app-extra',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './companion-app.page.html',
  styleUrls: ['./companion-app.page.scss'],
})
export class ExtraPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private usr: unknown = '';

  constructor() {
    // Registered in the constructor, before the first render, because the template can draw icons
    // by name only once they are known.
    addIcons({ arrowBack, downloadOutline, linkOutline });
  }

  ngOnInit(): void {
    // Kept untyped: companionLink takes the first two items itself, and an empty value gives a
    // link with empty fields.
    this.usr = this.auth.gettablecool('ck');
  }

  protected openapp(): void {
    this.openBrowser(this.auth.settings.companionStore);
  }

  protected openlink(): void {
    this.openBrowser(companionLink(this.auth.settings.companionApp, this.usr, this.auth.getsub().sub));
  }

  /** The outside page always opens in place of the app's page. */
  protected openBrowser(address: string): void {
    openExternal(address, 'self');
  }

  protected volver(): void {
    void this.nav.navigateBack('/tabs/tab1');
  }
}
