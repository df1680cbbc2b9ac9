import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewChild, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ImageCroppedEvent } from 'ngx-image-cropper';
import { AuthService } from '../../core/auth.service';
import { AvatarApi } from '../avatar-api';
import { Overlays } from '../../core/overlays';
import { num } from '../../core/reply';
import type { ServiceError } from '../../core/service-http';
import { PICTURE_TOO_LARGE } from '../../../rules/picture-size';
import { pickedTooLarge } from './picked-picture';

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

  /** Why the upload token could not be fetched (an upload would be refused); null once it came. */
  protected readonly failed = signal<ServiceError | null>(null);
  /** The token went with an upload the image host answered (taken or refused): the next upload needs a new one. */
  private tokenSpent = false;
  /** The cropped picture is on the image host; the gym is still to be told. */
  private uploaded = false;
  /** The file chosen last is no picture: the screen says so in place of the cropper. */
  protected readonly notPicture = signal(false);
  /** The file field, emptied when what it holds is refused. */
  @ViewChild('file') private readonly file?: ElementRef<HTMLInputElement>;
  /** Counts the pictures chosen, so that only the last one's header check decides. */
  private picks = 0;

  ngOnInit(): void {
    this.auth.getUser();
    void this.fetchToken();
  }

  protected async fetchToken(): Promise<void> {
    const result = await this.api.getaccesicon();
    this.failed.set(result.ok ? null : result.error);
    if (result.ok) {
      this.tkn.set(result.value);
      this.tokenSpent = false;
    }
  }

  /**
   * A picture chosen: its header is read first, and one over the largest
   * size taken is refused there, before the cropper would try to draw it
   * (a small file can declare a picture far too large to decode).
   */
  protected async fileChangeEvent(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    const pick = ++this.picks;
    this.notPicture.set(false);
    // A file the phone names as something else than a picture is refused at once; the cropper refuses what it cannot draw.
    if (file && file.type !== '' && !file.type.startsWith('image/')) {
      this.refusePicked();
      return;
    }
    if (file && (await pickedTooLarge(file))) {
      if (pick !== this.picks) return;
      if (input) input.value = '';
      this.imageChangedEvent.set(null);
      this.imgempty.set(true);
      void this.overlays.toast(PICTURE_TOO_LARGE, 3000);
      return;
    }
    if (pick !== this.picks) return;
    const chosen = !!file;
    this.imageChangedEvent.set(chosen ? event : null);
    this.imgempty.set(!chosen);
    // Another picture after one was uploaded (the gym not yet told) needs a token of its own.
    if (chosen && this.uploaded) {
      this.uploaded = false;
      void this.fetchToken();
    }
  }

  /** What was picked is no picture: no cropper and nothing to save, and a line that says so. */
  protected refusePicked(): void {
    if (this.file) this.file.nativeElement.value = '';
    this.imageChangedEvent.set(null);
    this.croppedImage.set('');
    this.imgempty.set(true);
    this.notPicture.set(true);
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

  /**
   * Uploads the picture, then tells the gym, and says it was updated only
   * once the gym has taken it. A picture already uploaded whose telling
   * failed is not sent again (its token serves one upload): saving again
   * only tells the gym.
   */
  protected async save(): Promise<void> {
    const loading = this.overlays.loading(5000);
    if (!this.uploaded) {
      // A token serves one upload: a second save on this screen asks for a new one first (a failure shows the error line).
      if (this.tokenSpent) await this.fetchToken();
      if (this.tokenSpent) {
        loading.close();
        return;
      }
      const upload = await this.api.upload(this.croppedImage(), this.tkn());
      if (upload.ok) this.tokenSpent = true;
      if (!upload.ok || !upload.value.stored) {
        loading.close();
        if (!upload.ok) void this.overlays.actionFailed(upload.error);
        else void this.overlays.alert({ header: 'Avatar', message: upload.value.err || 'Error al grabar', buttons: ['OK'] });
        return;
      }
      this.uploaded = true;
    }
    const update = await this.api.updateavatar(this.tkn());
    loading.close();
    if (!update.ok) {
      void this.overlays.actionFailed(update.error);
      return;
    }
    if (update.value.version <= 0) {
      void this.overlays.alert({ header: 'Avatar', message: 'Error al grabar', buttons: ['OK'] });
      return;
    }
    // The picture's new version (and the gym's id when the session has none), so that the home tab shows it.
    this.auth.setfielduser('user', 'avatar_interno', update.value.version);
    if (!(num(this.auth.gettable('eid')) > 0)) this.auth.settable('eid', update.value.eid);
    this.imgempty.set(true);
    this.uploaded = false;
    // Emptied, so that picking the same photo again is a new choice.
    if (this.file) this.file.nativeElement.value = '';
    void this.overlays.alert({
      header: 'Avatar',
      message: 'Actualizado Correctamente',
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateRoot('/tabs/tab1') }],
    });
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
