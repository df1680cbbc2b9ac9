import { Injectable, inject } from '@angular/core';
import { Perfil, perfilFromReply, switchOf } from './profile-record';
import { REGISTRATION_FIELDS, RegistrationValues } from '../../rules/registration';
import { choosableGyms, directoryEntries } from './gym-search';
import { flagMember, isRecord, member, recordReply, ReplyRecord, text } from '../core/reply';
import { ApiResult, toResult } from '../core/api-result';
import { AuthService, DirectoryEntry } from '../core/auth.service';

/** An account action the service may refuse; `msg` and `err` are its texts to show. */
export interface AccountOutcome {
  done: boolean;
  msg: string;
  err: string;
}

/** The class reminders switch as the service keeps it once set. */
export interface RemindersOutcome extends AccountOutcome {
  /** Whether reminders are on now; what was asked when `done`, else unchanged. */
  recordatorios: boolean;
}

/** The "ok" flag every account action's reply must carry. */
const okFlag = (reply: unknown): number => flagMember(reply, 'ok');

function outcome(done: boolean, reply: unknown): AccountOutcome {
  return { done, msg: text(member(reply, 'msg')), err: text(member(reply, 'err')) };
}

/** The operations that bring a member to a session and keep the account's data, and the gym directory. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly auth = inject(AuthService);

  /**
   * Logs in. An "ok" above 0 with the member's record starts the session (its
   * id and the record are stored); an "ok" of 0 (or false) is a refusal. An
   * acceptance without the member's record is unreadable.
   */
  login(username: string, password: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.Login({ username, password }), (reply) => {
      const accepted = okFlag(reply) > 0;
      if (accepted) {
        const record = recordReply(reply);
        if (!isRecord(record['user'])) throw new Error('the login reply carries no member record');
        this.auth.setcake(text(record['sid']));
        this.auth.setuser(record);
        this.auth.loggedIn();
      }
      return outcome(accepted, reply);
    });
  }

  /**
   * Asks for the password-recovery mail of `email`. A refusal must say why
   * (in "err" or "msg"): one that says nothing is unreadable, so that the
   * member is always told something.
   */
  recoverypass(email: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.CallPost('recoverypass', { username: email }), (reply) => {
      const told = outcome(okFlag(reply) > 0, reply);
      if (!told.done && told.err.trim() === '' && told.msg.trim() === '') throw new Error('a refusal without its text');
      return told;
    });
  }

  /** Registers a member; the branch is sent only when the gym offers a choice of branches. */
  newuser(values: RegistrationValues, withBranch: boolean): Promise<ApiResult<AccountOutcome>> {
    const fields: ReplyRecord = {};
    for (const field of REGISTRATION_FIELDS) {
      if (field !== 'sede' || withBranch) fields[field] = values[field];
    }
    return toResult(this.auth.CallPost('newuser', fields), (reply) => outcome(okFlag(reply) === 1, reply));
  }

  /** The member's data. */
  perfil(): Promise<ApiResult<Perfil>> {
    return toResult(this.auth.CallPost('perfil'), perfilFromReply);
  }

  savedni(dni: string): Promise<ApiResult<AccountOutcome>> {
    return toResult(this.auth.CallPost('savedni', { dni }), (reply) => outcome(okFlag(reply) > 0, reply));
  }

  /**
   * Turns the member's class reminders on or off. A setting done must say how
   * it stands now ("recordatorios"): one that does not is unreadable.
   */
  saverecordatorios(on: boolean): Promise<ApiResult<RemindersOutcome>> {
    return toResult(this.auth.CallPost('saverecordatorios', { recordatorios: on ? 1 : 0 }), (reply) => {
      const told = outcome(okFlag(reply) > 0, reply);
      if (!told.done) return { ...told, recordatorios: !on };
      const now = switchOf(member(reply, 'recordatorios'));
      if (now === null) throw new Error('the reply does not say how reminders stand');
      return { ...told, recordatorios: now };
    });
  }

  /** The gyms at which `email` has an account, those that can be chosen. */
  empresas(email: string): Promise<ApiResult<DirectoryEntry[]>> {
    return toResult(this.auth.empresas({ u: email }), (reply) => choosableGyms(directoryEntries(reply)));
  }

  /** The gyms whose name matches `name`, those that can be chosen. */
  empresasbyname(name: string): Promise<ApiResult<DirectoryEntry[]>> {
    return toResult(this.auth.empresasbyname({ u: name }), (reply) => choosableGyms(directoryEntries(reply)));
  }
}
