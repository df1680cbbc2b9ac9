import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { openExternal } from '../../core/external-link';
import { MessagesApi } from '../messages-api';
import type { ListState } from '../../shared/paged-list';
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

  protected readonly mensajes = signal<Invitation | null>(null);
  protected readonly loading = signal(true);
  private readonly failed = signal(false);
  /** The list states' drawing of loading and failure; the card is drawn once a reply came. */
  protected readonly state = computed<ListState>(() => (this.failed() ? 'error' : this.loading() ? 'loading' : 'data'));

  ngOnInit(): void {
    void this.getminvitacion();
  }

  protected async getminvitacion(): Promise<void> {
    this.failed.set(false);
    this.loading.set(true);
    const result = await this.messages.getLink();
    if (result.ok) this.mensajes.set(result.value);
    else this.failed.set(true);
    this.loading.set(false);
  }

  protected openlink(): void {
    const inv = this.mensajes();
    if (inv?.txt) openExternal(shareAddress(inv));
  }

  protected close(): void {
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
