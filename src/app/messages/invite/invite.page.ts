import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { openExternal } from '../../core/external-link';
import { MessagesApi } from '../messages-api';
import { Loader } from '../../shared/loader';
import { Invitation, shareAddress } from '../invitation';

/** Inviting friends to the gym over WhatsApp with the member's own link. */
@Component({
  selector: 'app-invitar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './invite.page.html',
  styleUrls: ['./invite.page.scss'],
})
export class InvitarPage implements OnInit {
  private readonly messages = inject(MessagesApi);
  private readonly nav = inject(NavController);

  /** The member's invitation; the card is drawn once a reply came. */
  protected readonly invitation = new Loader<Invitation>(() => this.messages.getLink());
  protected readonly mensajes = this.invitation.value;

  ngOnInit(): void {
    void this.invitation.refresh();
  }

  protected openlink(): void {
    const inv = this.mensajes();
    if (inv?.txt) openExternal(shareAddress(inv));
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
