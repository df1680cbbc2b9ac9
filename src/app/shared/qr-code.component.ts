import { ChangeDetectionStrategy, Component, NgModule, effect, input, signal } from '@angular/core';

/**
 * A QR code drawn from `data`; the renderer is loaded only when a code is first
 * shown. Until then a square of the code's own size holds its place, so the
 * page does not move when it appears.
 */
@Component({
  selector: 'app-qr-code',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src()) {
      <img [src]="src()" [width]="width()" [height]="width()" [attr.alt]="label()" class="qr-image" />
    } @else {
      <div class="qr-placeholder" [style.width.px]="width()"></div>
    }
  `,
  styles: `
    :host { display: inline-block; }
    .qr-image { display: block; max-width: 100%; height: auto; image-rendering: pixelated; }
    .qr-placeholder { max-width: 100%; aspect-ratio: 1; background: #f2f2f2; border-radius: 8px; }
  `,
})
export class QrCodeComponent {
  readonly data = input.required<string>();
  readonly width = input(320);
  readonly level = input<'L' | 'M' | 'Q' | 'H'>('M');
  readonly label = input('Código QR');
  protected readonly src = signal('');

  constructor() {
    effect(() => {
      const data = this.data();
      const width = this.width();
      const level = this.level();
      void import('qrcode')
        // A CommonJS module: its API is the default export once bundled.
        .then((mod) => (mod.default ?? mod).toDataURL(data, { width, errorCorrectionLevel: level, margin: 2 }))
        .then((url) => {
          if (data === this.data()) this.src.set(url);
        })
        .catch(() => this.src.set(''));
    });
  }
}

@NgModule({ declarations: [QrCodeComponent], exports: [QrCodeComponent] })
export class QrCodeModule {}
