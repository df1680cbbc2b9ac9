import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import type { ServiceError } from '../../core/service-http';
import { text } from '../../core/reply';
import { AttendeeRow, markTone } from '../attendance';
import { AttendanceMarker } from '../attendance-marker';
import { CheckinApi } from '../checkin-api';
import { autorizado, NOT_YOURS, roleOf } from '../checkin-rules';
import { DoorBooking, LastSeen, memberCodeShape, sendsCode } from '../door';
import { CameraFailure, RearCamera } from './camera';
import { QrReader, qrReader } from './qr-reader';

/** How often a frame is read: often enough to feel at once, seldom enough to leave the phone responsive. */
const READ_EVERY_MS = 200;

/** What the screen shows of the last code sent. */
type Outcome =
  | { kind: 'none' }
  | { kind: 'checking' }
  | { kind: 'invalid' }
  | { kind: 'member'; fullname: string; bookings: DoorBooking[] }
  | { kind: 'error'; error: ServiceError };

/** The door scanner: the rear camera reads member codes, the reader says whose they are, and one tap marks attendance. */
@Component({
  selector: 'app-escaner',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './door-scanner.page.html',
  styleUrls: ['./door-scanner.page.scss'],
})
export class EscanerPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly api = inject(CheckinApi);
  private readonly marker = inject(AttendanceMarker);
  private readonly nav = inject(NavController);

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly camera = new RearCamera();
  private reader: Promise<QrReader> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The screen is the one on show: the camera runs only then, and only while the page is visible. */
  private shown = false;
  private last: LastSeen | null = null;
  /** The code sent last, read again after an unconfirmed mark or a retry. */
  private sent = '';
  /** Numbers the codes sent: only the reply to the latest is shown. */
  private seq = 0;

  protected readonly cameraState = signal<'starting' | 'on' | CameraFailure>('starting');
  protected readonly outcome = signal<Outcome>({ kind: 'none' });
  protected readonly markTone = markTone;
  protected readonly refused = NOT_YOURS;
  private readonly role = roleOf(this.auth.fieldusercool('user', 'role'));
  private readonly userId = this.auth.fielduser('user', 'id');

  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.stopCamera();
    else if (this.shown) void this.startCamera();
  };

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    if (document.visibilityState !== 'hidden') void this.startCamera();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopCamera();
  }

  ngOnDestroy(): void {
    this.shown = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.stopCamera();
    void this.reader?.then((r) => r.close());
  }

  protected async startCamera(): Promise<void> {
    this.cameraState.set('starting');
    const failure = await this.camera.start(this.video().nativeElement);
    if (failure) {
      this.cameraState.set(failure);
    } else if (this.camera.on) {
      this.cameraState.set('on');
      this.readSoon();
    }
  }

  private stopCamera(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.camera.stop(this.video().nativeElement);
  }

  private readSoon(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.readFrame(), READ_EVERY_MS);
  }

  private async readFrame(): Promise<void> {
    if (!this.camera.on) return;
    this.reader ??= qrReader();
    // A decoder whose code could not be fetched (no signal) is asked for again at the next frame.
    const reader = await this.reader.catch(() => null);
    if (!reader) this.reader = null;
    const code = reader ? await reader.read(this.video().nativeElement).catch(() => null) : null;
    if (!this.camera.on) return;
    if (code) {
      const at = Date.now();
      const send = sendsCode(this.last, code, at);
      // Every sighting moves the pause on: a code held in front of the camera goes out once.
      this.last = { code, at };
      if (send) void this.verify(code);
    }
    this.readSoon();
  }

  private async verify(code: string): Promise<void> {
    const seq = ++this.seq;
    if (!memberCodeShape(code)) {
      this.outcome.set({ kind: 'invalid' });
      return;
    }
    this.sent = code;
    this.outcome.set({ kind: 'checking' });
    const result = await this.api.qrverify(code);
    if (seq !== this.seq) return;
    if (!result.ok) this.outcome.set({ kind: 'error', error: result.error });
    else if (!result.value.valid) this.outcome.set({ kind: 'invalid' });
    else this.outcome.set({ kind: 'member', fullname: result.value.fullname, bookings: result.value.bookings });
  }

  /** Asks again about the code sent last. */
  protected again(): void {
    if (this.sent) void this.verify(this.sent);
  }

  protected takes(b: DoorBooking): boolean {
    return autorizado(b.clase, this.userId, this.role);
  }

  protected classLine(b: DoorBooking): string {
    return `${text(b.clase['time'])} - ${text(b.clase['name'])}`;
  }

  /** Marks attendance as the class's sheet does; after a lost answer the member's bookings are read again. */
  protected updateestado(row: AttendeeRow): Promise<void> {
    return this.marker.mark(row, () => this.again());
  }

  protected close(): void {
    void this.nav.navigateBack('/checkin');
  }
}
