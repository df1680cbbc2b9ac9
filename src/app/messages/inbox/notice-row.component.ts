import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Notice } from '../notifications';

/**
 * One row of the inbox, a native button drawn like the list's item rows: its
 * date, title, text and, when it carries a link, the "open" icon. A view of
 * its own, checked only when its notice changes, and a plain element rather
 * than a row of Ionic's list: an inbox of a thousand notices then adds a few
 * rows per frame at a cost that does not grow with the rows already drawn.
 */
@Component({
  selector: 'button[appNoticeRow]',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notice-row.component.html',
  styleUrls: ['./notice-row.component.scss'],
  host: { type: 'button', class: 'row', '[class.unread]': 'notice().unread' },
})
export class NoticeRowComponent {
  readonly notice = input.required<Notice>({ alias: 'appNoticeRow' });
}
