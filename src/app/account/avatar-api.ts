import { Injectable, inject } from '@angular/core';
import { asList, member, num, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService } from '../core/auth.service';

/** The answer of "updateavatar": the picture's new version (above 0 when updated) and the gym's id. */
export interface AvatarUpdate {
  version: number;
  eid: unknown;
}

/** What the image host made of an upload: stored, or refused, with its words when it gave any. */
export interface UploadOutcome {
  stored: boolean;
  err: string;
}

/**
 * The image host's answer to an upload: the text "s" when it stored the
 * picture; anything else is a refusal, in the words of its "err" when the
 * answer is a record that has them (a picture too large, say).
 */
export function uploadOutcome(reply: unknown): UploadOutcome {
  if (reply === 's') return { stored: true, err: '' };
  return { stored: false, err: text(member(reply, 'err')).trim() };
}

/** The member's picture: the upload token, the upload, and telling the gym. */
@Injectable({ providedIn: 'root' })
export class AvatarApi {
  private readonly auth = inject(AuthService);

  /** The token the upload goes with: the reply is the token itself, a text; anything else is unreadable. */
  getaccesicon(): Promise<ApiResult<string>> {
    return toResult(this.auth.CallPost('getaccesicon', { d: 1 }), (reply) => {
      if (typeof reply !== 'string' || reply.trim() === '') throw new Error('the reply is no upload token');
      return reply;
    });
  }

  /** Uploads the cropped picture (a data text) to the image host. */
  upload(data: string, token: string): Promise<ApiResult<UploadOutcome>> {
    return toResult(this.auth.saveIcon({ data, token }), uploadOutcome);
  }

  updateavatar(token: string): Promise<ApiResult<AvatarUpdate>> {
    return toResult(this.auth.CallPost('updateavatar', { token }), (reply) => {
      // A list whose first element is the version number; anything else is no answer of this operation.
      const [version, eid] = asList(reply);
      if (!Number.isFinite(num(version))) throw new Error('not an avatar reply');
      return { version: num(version), eid };
    });
  }
}
