// What the booking operations tell the member, in the member's words: the
// refusals, the notes of the timetable, the states of packs, and the messages
// to a member given a place from the waiting list.
import { dayTitle, hhmm, type Day } from '../calendar';
import type { TemplateRow } from '../stores/booking-store';
import { CANCEL_NOTICE_HOURS, COMMENT_MAX } from './booking-rules';

export const T = {
  notAvailable: 'La clase no existe o ya no está disponible',
  started: 'La clase ya comenzó',
  alreadyBooked: 'Ya tenés una reserva para esta clase',
  full: 'No quedan lugares disponibles en esta clase',
  noPack: 'No tenés un abono vigente para la fecha de la clase',
  noCredits: 'Ya usaste todos los créditos de tu abono',
  joinWaitlist: 'Podés anotarte en la lista de espera de esta clase',
  lateNotice: `Faltan menos de ${CANCEL_NOTICE_HOURS} hs para la clase: si cancelás, el crédito no se reintegra`,
  lastCredit: 'Usaste el último crédito de tu abono',
  leftWaitlist: 'Saliste de la lista de espera de esta clase',
  notFull: 'La clase tiene lugares disponibles: reservala desde el horario',
  noWaitlist: 'Esta clase no tiene lista de espera',
  alreadyWaiting: 'Ya estás en la lista de espera de esta clase',
  bookingNotFound: 'No encontramos la reserva',
  alreadyCancelled: 'La reserva ya estaba cancelada',
  attended: 'No se puede cancelar una clase a la que ya asististe',
  startedNoCancel: 'La clase ya comenzó, no se puede cancelar',
  rateAttendedOnly: 'Solo podés calificar las clases a las que asististe',
  alreadyRated: 'Ya calificaste esta clase',
  stars: 'Elegí de 1 a 5 estrellas',
  commentTooLong: `El comentario puede tener hasta ${COMMENT_MAX} caracteres`,
  commentInvalid: 'El comentario tiene caracteres no válidos',
};

/** The notes of a class of the timetable. */
export const SLOT = {
  mine: 'Ya reservaste esta clase',
  waitingAt: (place: number) => `Estás en la lista de espera (puesto ${place})`,
  full: 'Clase completa',
  nobodyWaiting: 'Lista de espera sin anotados',
  waiting: (n: number) => `${n} ${n === 1 ? 'persona' : 'personas'} en lista de espera`,
};

/** A pack's state as "pagos" words it. */
export const PACK_STATE = {
  valid: 'Vigente',
  expired: 'Vencido',
  notStarted: 'Por comenzar',
  spent: 'Sin créditos',
};

/** "Funcional del Miércoles 23/12 a las 19:00 hs" */
function classWhen(t: TemplateRow, day: Day): string {
  return `${t.activity} del ${dayTitle(day)} a las ${hhmm(t.start_min)} hs`;
}

/** The messages to a member on the waiting list when a place of the class is freed. */
export const FREED = {
  /** The title of the message (and push) to a member given the place. */
  placeTitle: (t: TemplateRow) => `Tienes lugar en ${t.activity} ${hhmm(t.start_min)}`,
  booked: (t: TemplateRow, day: Day, packName: string) =>
    `Se liberó un lugar en ${classWhen(t, day)} y ya tenés tu reserva. Se descontó un crédito de ${packName}.`,
  /** The push: short, what the inbox says first. */
  bookedPush: (t: TemplateRow, day: Day) => `Se liberó un lugar en ${classWhen(t, day)} y ya tenés tu reserva.`,
  noCreditTitle: 'Se liberó un lugar',
  noCredit: (t: TemplateRow, day: Day) =>
    `Se liberó un lugar en ${classWhen(t, day)}, pero no tenés créditos disponibles para reservarlo.`,
};
