import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, NgModule, ViewEncapsulation, effect, inject, input, viewChild } from '@angular/core';
import { openExternal } from '../core/external-link';
import { sanitisedRichText } from './rich-text/sanitise';

/** What in a sanitised text can be wider than its box; everything else is held to its width or wraps. */
const MAY_BE_WIDE = 'table, pre, [style], [width]';

/**
 * The one display of gym-authored HTML. The text goes through the sanitiser
 * (once per text: a text drawn again, or made ready ahead, is kept) before it
 * reaches the page, in the same view check that draws the component:
 * the text is there in the first frame, so nothing under it moves down when
 * it comes (the sanitiser and DOMPurify, about 9 KB brotli, come with the
 * chunks of the screens that show rich text, never with the first load).
 * Links open outside the app through the URL adapter, never in the app's own
 * page. Wide content (tables, frames) scrolls sideways inside the box instead
 * of widening the screen.
 */
@Component({
  selector: 'app-rich-text',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #body class="rich-text" (click)="follow($event)"></div>`,
  // The post's own elements are not the template's, so the rules are global, scoped by the element's name.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-rich-text { display: block; min-width: 0; }
    app-rich-text .rich-text { overflow-x: auto; overflow-wrap: break-word; line-height: 1.45; }
    app-rich-text .rich-text > :first-child { margin-top: 0; }
    app-rich-text .rich-text > :last-child { margin-bottom: 0; }
    app-rich-text .rich-text img { max-width: 100%; height: auto; vertical-align: middle; }
    app-rich-text .rich-text iframe { display: block; width: 100%; max-width: 100%; height: auto; aspect-ratio: 16 / 9; border: 0; }
    app-rich-text .rich-text table { border-collapse: collapse; margin: 8px 0; }
    app-rich-text .rich-text th, app-rich-text .rich-text td { border: 1px solid #d5dbe3; padding: 6px 10px; text-align: left; white-space: nowrap; }
    app-rich-text .rich-text th { background: #f1f4f8; }
    app-rich-text .rich-text a { color: #1558b0; }
    app-rich-text .rich-text:focus-visible { outline: 2px solid #1558b0; outline-offset: 2px; }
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
      body.innerHTML = sanitisedRichText(html, win.location.origin, win);
      this.reachable(body, win);
    });
  }

  /**
   * Content wider than the box (a table) scrolls inside it: the box then
   * takes part in the tab order, so the keyboard can scroll it too. Looked at
   * once drawn and again whenever a picture of it arrives. Only a text that
   * can be wider is measured (a table, preformatted text, or an element with
   * a width or style of its own): pictures and frames are held to the box's
   * width and words wrap, and the measure makes the browser lay the page out
   * in the middle of a frame.
   */
  private reachable(body: HTMLElement, win: Window): void {
    if (!body.querySelector(MAY_BE_WIDE)) {
      body.removeAttribute('tabindex');
      return;
    }
    const check = () => {
      if (body.scrollWidth > body.clientWidth) body.setAttribute('tabindex', '0');
      else body.removeAttribute('tabindex');
    };
    win.requestAnimationFrame(check);
    body.querySelectorAll('img').forEach((img) => img.addEventListener('load', check, { once: true }));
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
