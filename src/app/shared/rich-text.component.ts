import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, NgModule, effect, inject, input, viewChild } from '@angular/core';
import { openExternal } from '../services/external-link';

/**
 * The one display of gym-authored HTML. The text goes through the sanitiser
 * (loaded with DOMPurify the first time rich text is shown, so neither is part
 * of the app's first load) before it reaches the page; links open outside the
 * app through the URL adapter, never in the app's own page. Wide content
 * (tables, frames) scrolls sideways inside the box instead of widening the screen.
 */
@Component({
  selector: 'app-rich-text',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #body class="rich-text" (click)="follow($event)"></div>`,
  styles: `
    :host { display: block; min-width: 0; }
    .rich-text { overflow-x: auto; overflow-wrap: break-word; line-height: 1.45; }
    .rich-text :first-child { margin-top: 0; }
    .rich-text :last-child { margin-bottom: 0; }
    .rich-text img { max-width: 100%; height: auto; }
    .rich-text iframe { display: block; max-width: 100%; border: 0; aspect-ratio: 16 / 9; height: auto; }
    .rich-text table { border-collapse: collapse; white-space: nowrap; }
    .rich-text th, .rich-text td { border: 1px solid #d5dbe3; padding: 6px 10px; text-align: left; }
    .rich-text th { background: #f1f4f8; }
    .rich-text a { color: #1558b0; }
  `,
})
export class RichTextComponent {
  readonly html = input<unknown>('');
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly document = inject(DOCUMENT);

  constructor() {
    effect(() => {
      const html = this.html();
      const body = this.body().nativeElement;
      const win = this.document.defaultView as (Window & typeof globalThis) | null;
      if (!win) return;
      void import('./rich-text/sanitise').then(
        ({ sanitiseRichText }) => {
          if (this.html() === html) body.innerHTML = sanitiseRichText(html, win.location.origin, win);
        },
        () => (body.textContent = ''),
      );
    });
  }

  /** A link of the text opens through the URL adapter, in a new browsing context. */
  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    openExternal(link.getAttribute('href'), 'blank', this.document.defaultView ?? window);
  }
}

@NgModule({ declarations: [RichTextComponent], exports: [RichTextComponent] })
export class RichTextModule {}
