// The health questionnaire a member fills in before coming to a class. A
// declaration that passes holds until the end of the day it was made, by the
// service's clock; the service checks the answers itself rather than trusting
// the app's verdict, and keeps only the declarations that passed.
import { dayOf, dmy } from '../calendar';
import { field, nestedObject, type FieldKind } from '../fields';
import type { HealthAnswers } from '../stores/health-store';
import type { OperationTable } from './types';
import { MemberWriteCap } from './write-caps';

/** Above this the member may not come. */
const FEVER = 37;
/** Readings outside these are no reading of a person, but a typing mistake. */
const READING_MIN = 30;
const READING_MAX = 45;
/**
 * What "testform" reports as the temperature of a valid declaration made
 * without a reading: any value above 0 tells the app it is valid, and 1 is
 * plainly no body temperature.
 */
const NO_READING = 1;

const T = {
  positive: 'El auto-diagnóstico dio positivo: no podés concurrir a la clase.',
  fever: `La temperatura es mayor a ${FEVER}: no podés concurrir a la clase.`,
};

/** Symptoms and exposures that keep the member away (the sense of taste alone does not). */
const BLOCKING = ['olfato', 'garganta', 'aire', 'contacto', 'riesgo'] as const;
const ANSWERS = ['olfato', 'gusto', 'garganta', 'aire', 'contacto', 'riesgo'] as const satisfies readonly (keyof HealthAnswers)[];
type Answer = (typeof ANSWERS)[number];

const READING_TEXT = /^\d{1,2}(?:[.,]\d{1,2})?$/;

/** The temperature: a number or numeric text ("36,5" too) within the readings a person gives; null when left empty. */
const temperatureKind: FieldKind<{ value: number | null }> = (v) => {
  if (v === '' || v === null) return { value: null };
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && READING_TEXT.test(v.trim())) n = Number(v.trim().replace(',', '.'));
  else return undefined;
  return Number.isFinite(n) && n >= READING_MIN && n <= READING_MAX ? { value: n } : undefined;
};

/** A yes/no answer: 1 or 0, as a number or text. */
const answerKind: FieldKind<0 | 1> = (v) => (v === 1 || v === '1' ? 1 : v === 0 || v === '0' ? 0 : undefined);

export const healthOps: OperationTable = ({ stores, clock, settings }) => {
  const { health } = stores;
  const declarations = new MemberWriteCap(
    { perMinute: settings.healthDeclarationsPerMinute, perDay: settings.healthDeclarationsPerDay },
    clock,
    { inARow: 'Enviaste varias declaraciones seguidas', plural: 'declaraciones' },
  );

  return {
    testform: {
      access: 'member',
      run({ tenant, user }) {
        const d = health.latest(tenant.id, user.id, dayOf(clock.now()));
        if (!d) return { data: { temperatura: 0, fecha: '' } };
        return { data: { temperatura: d.temperature ?? NO_READING, fecha: dmy(d.day) } };
      },
    },

    savetest: {
      access: 'member',
      run(call) {
        const { tenant, user, body } = call;
        const d = field(body, 'd', nestedObject);
        const temperature = field(d, 'temperatura', temperatureKind).value;
        const a = Object.fromEntries(ANSWERS.map((k) => [k, field(d, k, answerKind)])) as Record<Answer, 0 | 1>;
        if (BLOCKING.some((k) => a[k] === 1)) return { success: 0, err: T.positive };
        if (temperature !== null && temperature > FEVER) return { success: 0, err: T.fever };
        return declarations.write(call, () => {
          health.add(tenant.id, user.id, dayOf(clock.now()), temperature, a);
          return { success: 1 };
        });
      },
    },
  };
};
