// The gym directory's searches: the gyms where an e-mail address has an
// account (the login screen's "find my gym"), and gyms by name, ignoring
// case and accents.
import type { ServerContext } from '../context';
import type { GymEntry } from '../stores/directory-store';
import { foldText } from '../text';

const MAX_QUERY = 254;
/** Fewer characters than this find no gym by name. */
const NAME_MIN = 2;

export type { GymEntry };

export function directorySearch({ stores }: ServerContext) {
  const { directory } = stores;
  return {
    /** `email` as the member typed it, trimmed. */
    gymsOfEmail(email: string): GymEntry[] {
      const address = email.toLowerCase();
      if (address === '' || address.length > MAX_QUERY) return [];
      return directory.gymsOfEmail(address);
    },

    /**
     * `name` as the member typed it, trimmed. The gyms found are keyed by
     * position, the shape older directory servers use; a text too short or
     * too long to search gets an empty list.
     */
    gymsByName(name: string): Record<string, GymEntry> | [] {
      const folded = foldText(name);
      if (folded.length < NAME_MIN || folded.length > MAX_QUERY) return [];
      return Object.fromEntries(directory.gymsByName(folded).map((g, i) => [String(i), g]));
    },
  };
}
