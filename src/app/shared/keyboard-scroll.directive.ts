import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets the keyboard reach and scroll a page whose content has nothing to focus
 * (a list of plain cards): the page's scrolling box takes part in the tab
 * order, so arrow keys scroll it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]', standalone: true })
export class KeyboardScrollDirective {
  constructor() {
    const content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void content.getScrollElement().then(
        (scroll) => scroll.setAttribute('tabindex', '0'),
        () => undefined,
      );
    });
  }
}
