import { fieldValid, type RegistrationField } from '../../src/rules/registration';
import { hashPassword } from '../crypto';
import { optionalField, text, textOrNumber, type FieldKind } from '../fields';
import { tooMany } from '../http';
import { addressGroup } from '../limits';
import { COMMON_PASSWORD_ERROR, isCommonPassword } from '../passwords';
import { SlidingWindowLimit } from '../throttle';
import type { OperationTable, TenantRow, UserRow } from './types';

const HOUR = 3_600_000;
const TOO_MANY_FROM_ADDRESS = 'Demasiados registros desde esta conexión. Intentá de nuevo más tarde.';
const TOO_MANY_AT_GYM = 'El gimnasio recibió demasiados registros en la última hora. Intentá de nuevo más tarde.';

/** Why a registration field is refused, in the words the member reads. */
const FIELD_ERRORS: Record<Exclude<RegistrationField, 'sede'>, string> = {
  username: 'El email ingresado no es válido',
  apellido: 'El apellido debe tener entre 3 y 30 caracteres',
  nombre: 'El nombre debe tener entre 3 y 30 caracteres',
  telefono: 'El teléfono debe tener entre 6 y 30 caracteres',
  fecha_nacimiento: 'La fecha de nacimiento no es válida',
  dni: 'El DNI debe tener entre 4 y 30 caracteres',
  password: 'La contraseña debe tener entre 4 y 30 caracteres',
  password2: 'Repetir la contraseña',
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date before `now`, written YYYY-MM-DD. */
function pastDate(value: string, now: Date): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value && d.getTime() < now.getTime() && Number(m[1]) >= 1900;
}

/** The birthday as the profile shows it: DD/MM/YYYY. */
function birthday(value: string): string {
  const m = DATE.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** What the member typed in a form field, trimmed; '' when nothing usable came. */
function typed(body: Record<string, unknown>, name: string): string {
  return (optionalField(body, name, textOrNumber()) ?? '').trim();
}

/** ID numbers are whole numbers; anything else is refused. */
function idNumber(typedText: string): number | undefined {
  if (!/^\d{1,15}$/.test(typedText)) return undefined;
  const n = Number(typedText);
  return n > 0 ? n : undefined;
}

/** The branch picked; null when left out, which the app does when the gym's branch list is unavailable. */
const branchKind: FieldKind<number | null> = (v) => {
  if (v === undefined) return null;
  const s = (textOrNumber()(v) ?? '').trim();
  return /^\d{1,3}$/.test(s) ? Number(s) : undefined;
};

function profile(user: UserRow) {
  return {
    username: user.username,
    apellido: user.apellido,
    nombre: user.nombre,
    cumple: birthday(user.fecha_nacimiento),
    dni: user.dni ?? 0,
    // 1 while the member wants a push an hour before each booked class.
    recordatorios: user.reminders,
  };
}

/** A switch as the app sends it: 1 or 0, as a number or a text. */
const onOff: FieldKind<boolean> = (v) => (v === 1 || v === '1' ? true : v === 0 || v === '0' ? false : undefined);

function welcome(tenant: TenantRow): string {
  return `¡Bienvenido a ${tenant.name}! Tu cuenta fue creada. Ya podés ingresar con tu email y contraseña.`;
}

/** Registration, the member's profile and the ID number. */
export const accountOps: OperationTable = ({ stores, clock, settings }) => {
  const { accounts } = stores;
  const now = () => clock.now().getTime();
  const byAddress = new SlidingWindowLimit(settings.registerLimitPerAddress, HOUR, now);
  const byGym = new SlidingWindowLimit(settings.registerLimitPerGym, HOUR, now);
  // The last registration of each address group at each gym, for as long as it counts.
  const lastAtGym = new SlidingWindowLimit(1, HOUR, now);

  return {
    newuser: {
      access: 'public',
      async run({ req, reply, tenant, body }) {
        const values = {
          username: typed(body, 'username').toLowerCase(),
          apellido: typed(body, 'apellido'),
          nombre: typed(body, 'nombre'),
          telefono: typed(body, 'telefono'),
          fecha_nacimiento: typed(body, 'fecha_nacimiento'),
          dni: typed(body, 'dni'),
          // Passwords are taken as typed, spaces included.
          password: optionalField(body, 'password', text()) ?? '',
          password2: optionalField(body, 'password2', text()) ?? '',
        };
        for (const [name, value] of Object.entries(values) as [keyof typeof FIELD_ERRORS, string][]) {
          if (!fieldValid(name, value)) return { ok: 0, err: FIELD_ERRORS[name] };
        }
        if (!pastDate(values.fecha_nacimiento, clock.now())) return { ok: 0, err: FIELD_ERRORS.fecha_nacimiento };
        if (values.password !== values.password2) return { ok: 0, err: 'Las contraseñas no coinciden' };
        if (isCommonPassword(values.password)) return { ok: 0, err: COMMON_PASSWORD_ERROR };

        const sede = optionalField(body, 'sede', branchKind);
        if (sede === undefined) return { ok: 0, err: 'Seleccionar una sede válida' };
        // A passport is kept as typed; a number also becomes the member's ID number.
        const dni = idNumber(values.dni) ?? null;
        const dniTaken = () => dni !== null && accounts.dniTaken(tenant.id, dni, -1);
        if (dniTaken()) return { ok: 0, err: 'El DNI ingresado ya pertenece a otro socio' };

        // Counted once the form is in order, just before the costly hash.
        const from = addressGroup(req.ip);
        const fromAddress = byAddress.wait(from);
        if (fromAddress > 0) return tooMany(reply, fromAddress, { ok: 0, err: TOO_MANY_FROM_ADDRESS });
        // A gym past its hourly count is being flooded: the address groups
        // that already registered there within the hour wait for it to pass,
        // and one new to the gym still registers, so that a flood slows down
        // without shutting out a newcomer on another network.
        const gym = String(tenant.id);
        const groupAtGym = `${gym}|${from}`;
        const atGym = Math.min(byGym.wait(gym), lastAtGym.wait(groupAtGym));
        if (atGym > 0) return tooMany(reply, atGym, { ok: 0, err: TOO_MANY_AT_GYM });
        byAddress.take(from);
        byGym.take(gym);
        lastAtGym.take(groupAtGym);

        const passwordHash = await hashPassword(values.password);
        // Checked again after the wait for the hash: another registration may have taken the number meanwhile.
        if (dniTaken()) return { ok: 0, err: 'El DNI ingresado ya pertenece a otro socio' };
        const id = accounts.createUser(tenant.id, {
          username: values.username,
          passwordHash,
          apellido: values.apellido,
          nombre: values.nombre,
          telefono: values.telefono,
          fechaNacimiento: values.fecha_nacimiento,
          documento: values.dni,
          dni,
          sede,
        });
        if (id === undefined) return { ok: 0, err: 'El email ya se encuentra registrado' };
        return { ok: 1, msg: welcome(tenant) };
      },
    },

    perfil: {
      access: 'member',
      run({ user }) {
        return profile(user);
      },
    },

    savedni: {
      access: 'member',
      run({ tenant, user, body }) {
        const dni = idNumber(typed(body, 'dni'));
        if (dni === undefined) return { ok: 0, msg: 'El DNI debe ser un número entero' };
        if (user.dni) return { ok: 0, msg: 'El DNI ya se encuentra registrado' };
        if (accounts.dniTaken(tenant.id, dni, user.id)) return { ok: 0, msg: 'El DNI ingresado ya pertenece a otro socio' };
        accounts.setDni(tenant.id, user.id, dni);
        return { ok: 1 };
      },
    },

    saverecordatorios: {
      access: 'member',
      run({ tenant, user, body }) {
        const on = optionalField(body, 'recordatorios', onOff);
        if (on === undefined) return { ok: 0, msg: 'Indicá 1 para recibir recordatorios de clases o 0 para no recibirlos' };
        accounts.setReminders(tenant.id, user.id, on);
        return { ok: 1, recordatorios: on ? 1 : 0 };
      },
    },
  };
};
