import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { NewsApi, NewsReply } from '../news-api';
import { reloadWhenBack } from '../../core/kept-line';
import { memberKey } from '../../core/member-key';
import { text } from '../../core/reply';
import { NewsFeed, NewsPost, newsQrAddress, qrShown, Tipowod } from '../news-feed';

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
  /** Kind-3 posts whose "Obtener código QR" button was tapped. */
  private readonly revealed = signal<ReadonlySet<NewsPost>>(new Set());

  constructor() {
    addIcons({ refresh });
    reloadWhenBack(this.feed.keptAt, () => void this.feed.recargar());
  }

  /** The first page, once: coming back to the tab does not reload the feed. */
  ngOnInit(): void {
    void this.feed.loadWod();
  }

  protected loadWod(event: Event): void {
    void this.feed.loadWod(event);
  }

  protected recargar(): void {
    void this.feed.recargar();
  }

  protected select(event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    if (value === 1 || value === 2) this.feed.tipowod.set(value as Tipowod);
  }

  protected qr(post: NewsPost): ReturnType<typeof qrShown> {
    return qrShown(post, this.revealed().has(post));
  }

  protected reveal(post: NewsPost): void {
    this.revealed.update((held) => new Set(held).add(post));
  }

  protected qrAddress(post: NewsPost): string {
    // The member's own key when the service issued one (as the member QR), else the build's news key.
    const member = this.auth.getUser()['id'];
    const key = memberKey(this.auth.gettable('qrk'), this.auth.settings.newsQrKey);
    return newsQrAddress(this.auth.getsub().baseurl, post['id'], member, key);
  }

  protected field(post: NewsPost, name: string): string {
    return text(post[name]);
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
