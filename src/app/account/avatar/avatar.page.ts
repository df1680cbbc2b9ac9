import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ImageCroppedEvent } from 'ngx-image-cropper';
import { AuthService } from '../../core/auth.service';
import { AvatarApi } from '../avatar-api';
import { Overlays } from '../../core/overlays';
import { num } from '../../core/reply';

/** The member picks a picture, crops it square and sets it as the home tab's avatar. */
@Component({
  selector: 'app-avatar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './avatar.page.html',
  styleUrls: ['./avatar.page.scss'],
})
export class AvatarPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly api = inject(AvatarApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly tkn = signal('');
  protected readonly imageChangedEvent = signal<Event | null>(null);
  protected readonly croppedImage = signal('');
  protected readonly imgempty = signal(true);

  /** The upload token could not be fetched: an upload would be refused. */
  protected readonly failed = signal(false);

  ngOnInit(): void {
    this.auth.getUser();
    void this.fetchToken();
  }

  protected async fetchToken(): Promise<void> {
    const result = await this.api.getaccesicon();
    this.failed.set(!result.ok);
    if (result.ok) this.tkn.set(result.value);
  }

  protected fileChangeEvent(event: Event): void {
    const files = (event.target as HTMLInputElement | null)?.files;
    const chosen = !!files && files.length > 0;
    this.imageChangedEvent.set(chosen ? event : null);
    this.imgempty.set(!chosen);
  }

  /** The crop frame takes arrow keys: a named group for assistive technology, once it is drawn. */
  protected nameCropFrame(): void {
    const frame = this.host.nativeElement.querySelector('.ngx-ic-cropper');
    if (frame && frame.getAttribute('role') !== 'group') {
      frame.setAttribute('role', 'group');
      frame.setAttribute('aria-label', 'Recorte de la imagen');
    }
  }

  protected imageCropped(event: ImageCroppedEvent): void {
    this.nameCropFrame();
    this.croppedImage.set(event.base64 ?? '');
  }

  protected async save(): Promise<void> {
    const loading = this.overlays.loading(5000);
    const result = await this.api.upload(this.croppedImage(), this.tkn());
    loading.close();
    if (!result.ok) {
      void this.overlays.actionFailed(result.error);
      return;
    }
    if (result.value) {
      // Sent without waiting for it; "OK" waits for its answer, so that the
      // home tab opens with the new picture's address.
      const updated = this.update();
      void this.overlays.alert({
        header: 'Avatar',
        message: 'Actualizado Correctamente',
        buttons: [{ text: 'OK', handler: () => void updated.then(() => this.nav.navigateRoot('/tabs/tab1')) }],
      });
    } else {
      void this.overlays.alert({ header: 'Avatar', message: 'Error al grabar', buttons: ['OK'] });
    }
  }

  /** Records the picture's new version (and the gym's id when the session has none), so the home tab shows it. */
  private async update(): Promise<void> {
    const result = await this.api.updateavatar(this.tkn());
    if (!result.ok || result.value.version <= 0) return;
    this.auth.setfielduser('user', 'avatar_interno', result.value.version);
    if (!(num(this.auth.gettable('eid')) > 0)) this.auth.settable('eid', result.value.eid);
    this.imgempty.set(true);
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
