import { fade, readableText } from '../core/contrast';
import { above0, asList, isRecord, listMember, num, ReplyRecord, text } from '../core/reply';
import { waitingPlace, WaitingPlace } from './waiting-place';

/** A class of the timetable, kept as the server sent it (its `id` and `idt` go back unchanged). */
export type ClassSlot = ReplyRecord;

/** One day of the timetable: its id, its heading and its classes in display order. */
export interface TimetableDay {
  idl: unknown;
  title: string;
  data: ClassSlot[];
}

/** An activity offered by the filter. */
export interface Agenda {
  id: string;
  denominacion: string;
}

/** Availability line of a class with free places. */
export interface FreeLine {
  /** "(<disp>)" when the number of places is shown, else "". */
  places: string;
  /** " - <name2>" when the class has a second name, else "". */
  name2: string;
}

/** What one class of the timetable shows. */
export interface SlotView {
  back: string;
  color: string;
  /** No free place: drawn faded, with its name struck through. */
  full: boolean;
  title: string;
  time: string;
  name: string;
  extra2: string;
  free: FreeLine | null;
  /** A full class that offers a waiting list. */
  waitlist: boolean;
  /** The state text of a full class, or null for a class that is not full. */
  estx: string | null;
  /** Where the member stands on the class's waiting list, when the service says. */
  place: WaitingPlace | null;
}

/** Numbers come as numbers or numeric texts; an absent value fails the test. */
const below1 = (value: unknown) => num(value) < 1;

/**
 * The days of one "getturnos" page, in order. The page must carry its days
 * ("lines", empty when there are no classes): a reply without them is
 * unreadable and throws. The activities and the next page's cursor are extras.
 */
export function daysOf(reply: unknown): TimetableDay[] {
  return listMember(reply, 'lines').filter(isRecord).map((line) => ({
    idl: line['idl'],
    title: text(line['title']),
    data: asList(line['data']).filter(isRecord),
  }));
}

/** The activities of a "getturnos" reply, for the filter. */
export function agendasOf(reply: unknown): Agenda[] {
  const agendas = isRecord(reply) ? asList(reply['agendas']) : [];
  return agendas.filter(isRecord).map((a) => ({ id: text(a['id']), denominacion: text(a['denominacion']) }));
}

/** The activity filter: all classes for 0, else those whose id begins with the activity's id. */
export function slotShown(filtro: unknown, slot: ClassSlot): boolean {
  const chosen = text(filtro);
  if (chosen === '' || chosen === '0') return true;
  return text(slot['id']).startsWith(chosen);
}

/** The lines and colours of one class. */
export function slotView(slot: ClassSlot, dayTitle: string): SlotView {
  const disp = slot['disp'];
  const name2 = text(slot['name2']);
  const full = below1(disp);
  // A full class is faded through its colour, not through its opacity, so that
  // its text can still be drawn in a colour that reads on it.
  const back = full ? fade(text(slot['c_back'])) : text(slot['c_back']);
  return {
    back,
    color: readableText(back, text(slot['c_text'])),
    full,
    title: dayTitle,
    time: text(slot['time']),
    name: text(slot['name']),
    extra2: text(slot['extra2']),
    free: above0(disp)
      ? { places: num(slot['hd']) === 0 ? `(${text(disp)})` : '', name2: name2 ? ` - ${name2}` : '' }
      : null,
    waitlist: above0(slot['est']) && full,
    estx: full ? text(slot['estx']) : null,
    place: waitingPlace(slot),
  };
}

/** What a tap on a class offers: booking for one with free places, else the waiting list. */
export interface TapOffer {
  kind: 'reservar' | 'espera';
  labelreserva: string;
  labelday: string;
}

export function tapOffer(slot: ClassSlot, dayTitle: string): TapOffer {
  const label = `${text(slot['name'])} ${text(slot['time'])}Hs.`;
  return above0(slot['disp'])
    ? { kind: 'reservar', labelreserva: label, labelday: dayTitle }
    : { kind: 'espera', labelreserva: `${label} ${dayTitle}`, labelday: dayTitle };
}

/** The server's refusal text: a list shows as its text entries joined by commas. */
export function errText(err: unknown): string {
  if (Array.isArray(err) || isRecord(err)) return asList(err).map(text).filter((line) => line !== '').join(',');
  return text(err);
}
