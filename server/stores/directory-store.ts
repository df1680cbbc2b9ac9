// The gym directory: the gyms it lists by name, and the gyms where an e-mail
// address has an account.
import type { Db } from '../db';
import { likeEscape } from '../text';

export interface GymEntry {
  domain: string;
  name: string;
}

export class DirectoryStore {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      gymsOfEmail: db.prepare<[string], GymEntry>(
        `SELECT t.sub AS domain, t.name AS name FROM users u JOIN tenants t ON t.id = u.tenant_id
         WHERE u.username = ? ORDER BY t.name`,
      ),
      gymsByName: db.prepare<[string], GymEntry>(
        `SELECT domain, name FROM directory WHERE name_norm LIKE ? ESCAPE '\\' ORDER BY name LIMIT 50`,
      ),
    };
  }

  gymsOfEmail(email: string): GymEntry[] {
    return this.q.gymsOfEmail.all(email);
  }

  /** `folded` must already be passed through foldText. */
  gymsByName(folded: string): GymEntry[] {
    return this.q.gymsByName.all(`%${likeEscape(folded)}%`);
  }
}
