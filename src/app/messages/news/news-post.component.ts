import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, output } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import { memberKey } from '../../core/member-key';
import { text } from '../../core/reply';
import { NewsPost, newsQrAddress, qrShown } from '../news-feed';

/**
 * One post of the feed: its date, title, text and, for kind 3, its personal
 * code or the button that shows it. A view of its own, checked only when its
 * post or its revealed flag changes: a feed of hundreds of posts is not gone
 * through again each time a page or a few more posts are drawn.
 */
@Component({
  selector: 'article[appNewsPost]',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-post.component.html',
  styleUrls: ['./news-post.component.scss'],
  // The rules reach the post's rich text, which is not this template's: global, scoped by the post's element.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'post', role: 'listitem' },
})
export class NewsPostComponent {
  private readonly auth = inject(AuthService);

  readonly post = input.required<NewsPost>();
  /** The member tapped "Obtener código QR" on this post. */
  readonly revealed = input(false);
  readonly reveal = output<void>();

  protected readonly fecha = computed(() => text(this.post()['fecha']));
  protected readonly titulo = computed(() => text(this.post()['titulo']));
  protected readonly qr = computed(() => qrShown(this.post(), this.revealed()));
  /** The code's address, worked out once: the member's own key when the service issued one (as the member QR), else the build's news key. */
  protected readonly qrAddress = computed(() => {
    const member = this.auth.getUser()['id'];
    const key = memberKey(this.auth.gettable('qrk'), this.auth.settings.newsQrKey);
    return newsQrAddress(this.auth.getsub().baseurl, this.post()['id'], member, key);
  });
}
