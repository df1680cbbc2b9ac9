import { Observable, Subject } from 'rxjs';

/** Slot 0: unread news (news badge); slot 1: unread notifications (inbox badge). */
export type BadgePair = [boolean, boolean];

/**
 * The badge pair and the pushed-message list. Announcements reach only the
 * listeners that are already listening: nothing is replayed.
 */
export class Badges {
  private readonly pair: BadgePair = [false, false];
  private readonly pairs = new Subject<BadgePair>();
  private messages: unknown[] = [];
  private readonly lists = new Subject<unknown[]>();

  updatetabs(flag: boolean, slot: 0 | 1): void {
    this.pair[slot] = flag;
    this.pairs.next([this.pair[0], this.pair[1]]);
  }

  getTabs$(): Observable<BadgePair> {
    return this.pairs.asObservable();
  }

  pushmsg(message: unknown): void {
    this.messages = [...this.messages, message];
    this.lists.next(this.messages);
  }

  getMsg$(): Observable<unknown[]> {
    return this.lists.asObservable();
  }

  clearmsg(): void {
    this.messages = [];
  }
}

/** The summary toast text of the unread check; null when there is nothing new. */
export function unreadSummary(unread: number, unreadblog: number): string | null {
  if (unread > 0 && unreadblog > 0) return 'Tienes nuevas notificaciones y noticias !!';
  if (unread > 0) return `Tienes ${unread} ${unread > 1 ? 'notificaciones' : 'notificación'}!!`;
  if (unreadblog > 0) return `Tienes ${unreadblog} noticia${unreadblog > 1 ? 's' : ''}!!`;
  return null;
}

/** Today's date in UTC as YYYY-MM-DD. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}
