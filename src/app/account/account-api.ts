import { Injectable, inject } from '@angular/core';
import { choosableGyms } from './gym-search';
import { Perfil, perfilFromReply } from './profile-record';
import { REGISTRATION_FIELDS, RegistrationValues } from '../../rules/registration';
import { above0, eq1, isRecord, member, ReplyRecord, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService, DirectoryEntry } from '../core/auth.service';

/** An account action the service may refuse; `msg` and `err` are its texts to show. */
export interface AccountOutcome {
  done: boolean;
  msg: string;
  err: string;
}

function outcome(done: boolean, reply: unknown): AccountOutcome {
  return { done, msg: text(member(reply, 'msg')), err: text(member(reply, 'err')) };
}

/** The operations that bring a member to a session and keep the account's data, and the gym directory. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly auth = inject(AuthService);

  /**
   * Logs in. A reply with the member's record and "ok" starts the session
   * (its id and the record are stored); anything else is a refusal.
   */
  login(username: string, password: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.Login({ username, password }), (reply) => {
      const accepted = isRecord(reply) && isRecord(reply['user']) && (reply['ok'] === true || above0(reply['ok']));
      if (accepted) {
        this.auth.setcake(text(reply['sid']));
        this.auth.setuser(reply);
      }
      return outcome(accepted, reply);
    });
  }

  /** Asks for the password-recovery mail of `email`. */
  recoverypass(email: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.CallPost('recoverypass', { username: email }), (reply) =>
      outcome(above0(member(reply, 'ok')), reply),
    );
  }

  /** Registers a member; the branch is sent only when the gym offers a choice of branches. */
  newuser(values: RegistrationValues, withBranch: boolean): Promise<ApiResult<AccountOutcome>> {
    const fields: ReplyRecord = {};
    for (const field of REGISTRATION_FIELDS) {
      if (field !== 'sede' || withBranch) fields[field] = values[field];
    }
    return toResult(this.auth.CallPost('newuser', fields), (reply) => outcome(eq1(member(reply, 'ok')), reply));
  }

  /** The member's data; null when the reply is no profile at all. */
  perfil(): Promise<ApiResult<Perfil | null>> {
    return toResult(this.auth.CallPost('perfil'), (reply) => perfilFromReply(reply) ?? null);
  }

  savedni(dni: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.CallPost('savedni', { dni }), (reply) => outcome(above0(member(reply, 'ok')), reply));
  }

  /** The gyms at which `email` has an account, those that can be chosen. */
  empresas(email: string): Promise<ApiResult<DirectoryEntry[]>> {
    return toResult(this.auth.empresas({ u: email }), choosableGyms);
  }

  /** The gyms whose name matches `name`, those that can be chosen. */
  empresasbyname(name: string): Promise<ApiResult<DirectoryEntry[]>> {
    return toResult(this.auth.empresasbyname({ u: name }), choosableGyms);
  }
}
