// The member's picture. The app asks for an upload token ("getaccesicon"),
// posts the picture with it to the image host (routes/img.ts), then asks for
// the new picture version ("updateavatar"), which it puts in the picture's
// address so that caches fetch the new one.
import { unixSeconds } from '../clock';
import { sessionLive } from '../sessions';
import type { ServerContext } from '../context';
import { field, hex, optionalField, type FieldKind } from '../fields';
import type { UploadRow } from '../stores/avatar-store';
import type { OperationTable } from './types';
import { MemberWriteCap } from './write-caps';

/** How long an upload token takes a picture (seconds). */
export const UPLOAD_TOKEN_VALID_FOR = 30 * 60;

/** Upload tokens as they travel: 32 random bytes in hex. */
export const uploadTokenKind = hex(64);

/**
 * The image host's side of an upload: the upload a token may still take a
 * picture for (not expired, not used), with the folder of its gym's
 * pictures, and spending the token on it.
 */
export function pictureUploads({ stores, clock }: ServerContext) {
  const { accounts, avatars } = stores;
  return {
    open(token: string): { upload: UploadRow; eid: number } | undefined {
      const upload = avatars.upload(token);
      if (!upload || upload.uploaded_at !== null) return undefined;
      const now = unixSeconds(clock);
      if (now - upload.created_at > UPLOAD_TOKEN_VALID_FOR) return undefined;
      // The token ends with the session it was asked for: a logout ends it.
      if (!upload.session || !sessionLive(upload.session, now)) return undefined;
      const eid = accounts.tenantById(upload.tenant_id)?.eid;
      return eid === undefined ? undefined : { upload, eid };
    },

    /** Spends the token on an upload; false when another upload took it first. */
    claim(upload: UploadRow): boolean {
      return avatars.claim(upload);
    },
  };
}

/** The app asks for a token with d = 1. */
const askKind: FieldKind<1> = (v) => (v === 1 || v === '1' ? 1 : undefined);

export const avatarOps: OperationTable = ({ stores, clock, settings }) => {
  const { avatars } = stores;
  const tokens = new MemberWriteCap(
    { perMinute: settings.uploadTokensPerMinute, perDay: settings.uploadTokensPerDay },
    clock,
    { inARow: 'Pediste cambiar la foto varias veces seguidas', plural: 'cambios de foto' },
  );
  return {
    getaccesicon: {
      access: 'member',
      run(call) {
        const { reply, tenant, user, session, body } = call;
        field(body, 'd', askKind);
        // The app reads the bare token as the reply's JSON.
        return tokens.write(call, () =>
          reply.type('application/json; charset=utf-8').send(JSON.stringify(avatars.issue(tenant.id, user.id, session.id))),
        );
      },
    },

    updateavatar: {
      access: 'member',
      run({ tenant, user, session, body }) {
        const token = optionalField(body, 'token', uploadTokenKind);
        const version = token === undefined ? 0 : avatars.applyUpload(tenant.id, user.id, session.id, token);
        // The gym's eid: the folder of its pictures on the image host.
        return [version, tenant.eid];
      },
    },
  };
};
