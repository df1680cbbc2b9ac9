import { num, text } from '../../core/reply';

/**
 * The avatar picture: the member's uploaded picture (versioned by `avatar_interno`)
 * when there is one and the gym's id is known, else the gym's icon.
 */
export function avatarAddress(a: { version: unknown; eid: unknown; userId: unknown; imageHost: string; tenantIcon: string }): string {
  if (num(a.version) > 0 && num(a.eid) > 0) return `${a.imageHost}a/${text(a.eid)}/${text(a.userId)}.jpg?${text(a.version)}`;
  return a.tenantIcon;
}
