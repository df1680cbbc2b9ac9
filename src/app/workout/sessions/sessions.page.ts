/*
 * Shows fixed session content and runs a Swiper pager over it. The pager is built once the view
 * exists and destroyed with the page, so the instance lives exactly as long as the element it
 * controls.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { slideSpeed } from '../../shared/motion';

/** One exercise block of the mock-up session. */
interface Block {
  heading: string;
  title: string;
  lines: string[];
}

/** A fixed mock-up of a training-session view: a day selector and a pager of three slides. */
@Component({
  selector: 'app-sesiones',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sessions.page.html',
  styleUrls: ['./sessions.pager.scss', './sessions.page.scss'],
})
export class SesionesPage implements AfterViewInit, OnDestroy {
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  /**
   * Stays undefined until the view is ready, and for good if the template renders no pager
   * element.
   */
  private swiper?: Swiper;

  /**
   * The two blocks differ only in their heading.
   */
  protected readonly blocks: Block[] = ['WARMUP', 'WARMUP2'].map((heading) => ({
    heading,
    title: 'EMOM x9',
    lines: ['1) 5 Push Ups', '2) 10 Jumping', '3) 10 SDLHP'],
  }));

  /**
   * Swiper needs a real element to measure and attach to, which the view query cannot give before
   * this hook.
   */
  ngAfterViewInit(): void {
    const el = this.pager()?.nativeElement;
    if (!el) return;
    this.swiper = new Swiper(el, {
      modules: [Pagination],
      initialSlide: 0,
      speed: slideSpeed(400),
      pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    });
  }

  ngOnDestroy(): void {
    // The first argument deletes the instance, the second leaves the styles Swiper set on the
    // elements, which go away with the page anyway.
    this.swiper?.destroy(true, false);
  }
}
