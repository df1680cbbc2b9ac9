import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { tutorialAddress } from './video-address';

@Component({
  selector: 'app-modalvideo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial-video.page.html',
  styleUrls: ['./tutorial-video.page.scss'],
})
export class ModalvideoPage {
  private readonly auth = inject(AuthService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);
  /** The dialog this page is shown in; absent when the page is opened at its own address. */
  private readonly modal = inject(IonModalToken, { optional: true });

  private readonly tutorial = this.auth.getsistema().android
    ? this.auth.settings.tutorialVideos.android
    : this.auth.settings.tutorialVideos.ios;
  // Trusted only because the address is built here from a fixed host and the build's video ids.
  protected readonly video: SafeResourceUrl = this.sanitizer.bypassSecurityTrustResourceUrl(tutorialAddress(this.tutorial));

  constructor() {
    addIcons({ close });
  }

  protected cerrar(): void {
    if (this.modal) void this.modal.dismiss();
    else void this.nav.navigateRoot('/install');
  }
}
