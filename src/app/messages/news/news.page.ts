import { ChangeDetectionStrategy, Component, OnInit, effect, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { NewsApi, NewsReply } from '../news-api';
import { reloadWhenBack } from '../../core/kept-line';
import { NewsFeed, NewsPost, Tipowod } from '../news-feed';
import { ListWindow } from '../../shared/list-window';
import { sanitiseAhead } from '../../shared/rich-text/sanitise';
import { nextTask, stepsInNextTasks } from '../../shared/next-task';

/** Posts one frame adds: each is a few tens of milliseconds of work on a slow phone. */
const POSTS_PER_FRAME = 1;
/** Posts below those drawn whose texts are sanitised ahead. */
const AHEAD = 6;

/** The gym's news and promotions, a page at a time, with the personal codes of kind-3 posts. */
@Component({
  selector: 'app-tab3',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
})
export class Tab3Page implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly news = inject(NewsApi);

  protected readonly feed = new NewsFeed(
    (next) => this.news.blogs2(next),
    (reply) => this.answered(reply),
  );
  /** The posts in the page: a few more at each frame, and of a long feed only those near the view. */
  protected readonly window = new ListWindow(this.feed.shown, { estimate: 320, wholeUpTo: 40, first: POSTS_PER_FRAME, perFrame: POSTS_PER_FRAME });
  /** The buttons and the selector are drawn a task after the screen itself, the list a task later (the first page is asked for at once). */
  protected readonly drawnSteps = stepsInNextTasks(2);
  /** Kind-3 posts whose "Obtener código QR" button was tapped. */
  protected readonly revealed = signal<ReadonlySet<NewsPost>>(new Set());

  constructor() {
    addIcons({ refresh });
    reloadWhenBack(this.feed.keptAt, () => void this.feed.recargar());
    // The texts of the next posts below those drawn are made ready while the member reads.
    effect(() => {
      const end = this.window.start() + this.window.rows().length;
      sanitiseAhead(this.feed.shown().slice(end, end + AHEAD).map((post) => post['detalle']));
    });
  }

  /** The first page, once: coming back to the tab does not reload the feed. */
  ngOnInit(): void {
    void this.feed.loadWod();
  }

  /**
   * The page loader reached the end: the next page is asked for in the task
   * after the scroll's frame, so the frame that found the end is drawn without
   * the request's work.
   */
  protected loadWod(event: Event): void {
    void nextTask().then(() => this.feed.loadWod(event));
  }

  protected recargar(): void {
    void this.feed.recargar();
  }

  protected select(event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    if (value === 1 || value === 2) this.feed.tipowod.set(value as Tipowod);
  }

  protected reveal(post: NewsPost): void {
    this.revealed.update((held) => new Set(held).add(post));
  }

  /**
   * Each answered page: its posts are marked as shown (without waiting) and the
   * news badge clears. A page of the kept copy shows nothing new: nothing is
   * told, and the badge stays.
   */
  private answered(reply: NewsReply): void {
    if (reply.kept) return;
    if (reply.lista.length > 0) void this.news.markblog(reply.lista, reply.tkn);
    this.auth.updatetabs(false, 0);
  }
}
