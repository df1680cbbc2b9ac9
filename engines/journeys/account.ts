// The account: login and logout, the profile and its ID number, registration.
import { journey, uniqueNumber } from '../journey';
import { button, freshLogin, fromHome, homeShown, loginForm, submitLogin } from '../steps';

/** The native input of a registration field (not the copy iOS scroll assist draws in its place). */
const field = (name: string) => `app-registro ion-input[name="${name}"] input:not(.cloned-input)`;

/**
 * The journeys share no member or value with one another: each logs in or registers for itself, so
 * one can be changed without minding the others.
 */
export default [
  journey({
    name: 'login-logout',
    async run(t) {
      const member = await t.freshMember('demo');
      await t.page.goto(t.appUrl());
      // The login page opens under this alert. It is closed and waited out first, so that no part
      // of it still lies over the form when typing starts.
      await t.page.clickText(button('Continuar'), { within: 'ion-alert' });
      await t.page.waitGone('ion-alert');
      // A wrong password is refused on the form.
      await t.page.type('input[placeholder="Username"]', member.username);
      await t.page.type('input[placeholder="Password"]', 'wrong-password');
      await t.page.clickText(button('Login'), { within: 'app-login' });
      // Either kind of notice counts as the refusal, and its wording is not compared.
      await t.page.waitFor('ion-alert, ion-toast', { timeoutMs: 30_000 });
      await t.step('refused');
      // The loading overlay has to be gone before the form is used again. The field is then
      // emptied, so the second try does not depend on whether typing replaces or extends the wrong
      // password.
      await t.page.waitGone('ion-loading');
      await t.page.clear('input[placeholder="Password"]');
      await t.page.type('input[placeholder="Password"]', member.password);
      await t.page.clickText(button('Login'), { within: 'app-login' });
      await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
      await homeShown(t, member.fullname);
      await t.step('home');
      await t.page.clickText('Mis Datos', { within: 'app-tab1' });
      await t.page.waitForUrl(/\/perfil$/);
      await t.page.waitForText(member.username);
      await t.step('profile');
      await t.page.waitGone('ion-loading');
      await t.page.clickText(button('Cerrar Sesión'));
      await t.page.waitForUrl(/\/login$/);
      await loginForm(t);
      // `getItem` gives null only for a key that is absent, so this proves the session entry was
      // removed; one merely emptied to a blank string would fail.
      const session = await t.page.evaluate(() => localStorage.getItem('userData'));
      t.equal(session, null, 'the session on the phone after logout');
      await t.step('logged-out');
    },
  }),

  journey({
    name: 'profile-id',
    async run(t) {
      // A passport is not an ID number: the member has none on record and is asked for one.
      const member = await freshLogin(t, { fields: { dni: 'PAS-77' } });
      await fromHome(t, 'Actualizar DNI', /\/perfil$/);
      await t.page.waitForText(member.username, { within: 'app-perfil' });
      await t.step('without-id');
      // The number is made once and kept, because the same string is typed below and then looked
      // for in the saved profile.
      const id = uniqueNumber();
      // 12.5 is a number but not a whole one, so the refusal expected is the one about whole
      // numbers.
      await t.page.type('app-perfil input[placeholder="DNI"]', '12.5');
      await t.page.clickText(button('Save'), { within: 'app-perfil' });
      await t.page.waitForText('El DNI debe ser un número entero');
      await t.step('refused');
      await t.page.clear('app-perfil input[placeholder="DNI"]');
      await t.page.type('app-perfil input[placeholder="DNI"]', id);
      await t.page.clickText(button('Save'), { within: 'app-perfil' });
      await t.page.waitForText('Actualizado correctamente', { timeoutMs: 20_000 });
      // The success message alone does not show that the profile took the number. It has to appear
      // in the screen's text, and the field that asked for it has to disappear.
      await t.page.waitForText(id, { within: 'app-perfil' });
      await t.page.waitGone('app-perfil input[placeholder="DNI"]');
      await t.step('saved');
    },
  }),

  journey({
    name: 'registration',
    async run(t) {
      await t.page.goto(t.appUrl());
      await loginForm(t);
      await t.page.clickText(button('Registrarme'), { within: 'app-login' });
      await t.page.waitForUrl(/\/registro\?o=0$/);
      await t.page.waitFor('app-registro ion-button.registrar');
      await t.step('empty');
      // The branch is picked from an action sheet, which is waited out because it covers the form.
      await t.page.click('app-registro ion-select');
      await t.page.clickText('Palermo', { within: 'ion-action-sheet' });
      await t.page.waitGone('ion-action-sheet');
      // One stamp serves twice, as the ID number and inside the username: a stamp of 123 gives the
      // dni 123 and a username starting with nuevo.123.
      const stamp = uniqueNumber();
      const v = { username: `nuevo.${stamp}@correo.com`, apellido: 'Gutiérrez', nombre: 'Sofía', telefono: '1155550123', dni: stamp, password: 'clave1234' };
      await t.page.type(field('username'), v.username);
      await t.page.type(field('apellido'), v.apellido);
      await t.page.type(field('nombre'), v.nombre);
      await t.page.type(field('telefono'), v.telefono);
      // The birthday: a date field, which a phone fills with its date picker.
      await t.page.pick(field('fecha_nacimiento'), '1992-07-21');
      // The value is read back from the element. A date input reports year-month-day whatever
      // format the phone displays, so a plain string comparison works. The selector goes in as an
      // argument because the function runs in the page, where `field` does not exist. A missing
      // input gives undefined, which fails the check below.
      const birthday = await t.page.evaluate((sel: string) => (document.querySelector(sel) as HTMLInputElement | null)?.value, field('fecha_nacimiento'));
      t.equal(birthday, '1992-07-21', 'the birthday typed');
      await t.page.type(field('dni'), v.dni);
      await t.page.type(field('password'), v.password);
      await t.page.type(field('password2'), v.password);
      await t.step('filled');
      await t.page.click('app-registro ion-button.registrar');
      await t.page.waitForText('Bienvenido !', { within: 'ion-alert', timeoutMs: 20_000 });
      await t.step('welcome');
      await t.page.clickText(button('Ok'), { within: 'ion-alert' });
      await t.page.waitForUrl(/\/login$/);
      await loginForm(t, 'maybe');
      // Registering ends on the login page, not in a session. Logging in with the values just
      // typed shows that the account was stored with that username and password.
      await submitLogin(t, v.username, v.password);
      await t.page.waitForUrl(/\/tabs\/tab1$/, { timeoutMs: 30_000 });
      // The form takes the surname first, but the home tab is expected to show the first name
      // first: Sofía Gutiérrez.
      await homeShown(t, `${v.nombre} ${v.apellido}`);
      await t.step('home');
    },
  }),
];
