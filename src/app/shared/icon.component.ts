import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup inside an icon of the `ionicons/icons` package (each is a
 * `data:image/svg+xml;utf8,<svg ...>` address), or '' for anything else.
 */
export function iconMarkup(icon: string): string {
  if (!icon.startsWith(SVG_DATA)) return '';
  const markup = icon.slice(SVG_DATA.length);
  return /^<svg[\s>]/.test(markup) && markup.trimEnd().endsWith('</svg>') ? markup : '';
}

/** Each icon's picture, parsed once; every icon drawn is a copy of it (copying is cheaper than parsing). */
const pictures = new Map<string, Element | null>();

/** A copy of the SVG picture of `icon`, or null when it has none. */
function pictureOf(icon: string, doc: Document): Element | null {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const holder = doc.createElement('template');
    holder.innerHTML = iconMarkup(icon);
    picture = holder.content.firstElementChild;
    pictures.set(icon, picture);
  }
  return picture ? (picture.cloneNode(true) as Element) : null;
}

/**
 * A decorative icon drawn as inline SVG, sized and coloured like `ion-icon`
 * (1em square, the text colour).
 *
 * The home tab and the tab bar draw a dozen icons at start; each `ion-icon`
 * is a custom element with a shadow root that decodes and checks its picture
 * on connection, a noticeable share of the home tab's first render on a
 * phone. This one writes the picture once, with no runtime of its own.
 *
 * `icon` takes only the constants of `ionicons/icons`, which are part of the
 * build: never a text that comes from the service or the member.
 */
@Component({
  selector: 'app-icon',
  standalone: true,
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  styles: `
    app-icon {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      contain: strict;
      box-sizing: content-box;
      fill: currentColor;
    }
    app-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class IconComponent {
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const picture = pictureOf(this.icon(), host.ownerDocument);
      host.replaceChildren(...(picture ? [picture] : []));
    });
  }
}
