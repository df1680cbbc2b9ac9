import { fieldValid } from '../src/rules/registration';

// The passwords tried first by anyone guessing: the usual top of published
// leak lists, plus the ones Spanish-speaking members pick most. A member who
// chooses one of these is asked for another.
const COMMON = `
123456 123456789 12345678 1234567890 1234567 12345 1234 111111 000000 00000000
11111111 88888888 666666 555555 7777777 121212 123123 123321 654321 112233
987654321 123654 159753 147258369 789456 12341234 1q2w3e4r 1q2w3e 1qaz2wsx q1w2e3r4
1234qwer qwe123 123qwe qweasd qwerty qwerty123 qwertyuiop asdfghjkl zxcvbnm azerty
abc123 abc12345 abcd1234 1234abcd abcdef a123456 123456a aa123456 123abc
password password1 password123 passw0rd p@ssw0rd pass1234 admin admin123 root
guest test test123 login welcome letmein changeme default secret
iloveyou monkey dragon football baseball soccer master sunshine princess shadow
superman batman michael charlie jordan jennifer hunter trustno1 starwars whatever
freedom hello hello123 696969 pokemon naruto loveme mustang access flower
cookie daniel computer killer
contraseña contrasena clave clave123 hola hola123 hola1234 teamo tequiero
amor amorcito mariposa estrella futbol argentina mexico españa espana
`;

const COMMON_PASSWORDS: ReadonlySet<string> = new Set(COMMON.split(/\s+/).filter(Boolean));

/** Whether the password is one of the most common ones, whatever its case. */
export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.toLowerCase());
}

export const PASSWORD_LENGTH_ERROR = 'La contraseña debe tener entre 4 y 30 caracteres';
export const COMMON_PASSWORD_ERROR = 'Esa contraseña es demasiado común. Elegí otra.';

/** Why a new password is refused, in the member's words; undefined when it will do. */
export function passwordRefusal(password: string): string | undefined {
  if (!fieldValid('password', password)) return PASSWORD_LENGTH_ERROR;
  if (isCommonPassword(password)) return COMMON_PASSWORD_ERROR;
  return undefined;
}
