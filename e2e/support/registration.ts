import { expect, type Page } from '@playwright/test';
import { loginForm, openApp } from './app';
import { uniqueNumber } from './members';

// The registration form, as a person fills it.

/** Opens the gym's login form and follows its "Registrarme" link. */
export async function openRegistro(page: Page, sub = 'demo', link = 'Registrarme'): Promise<void> {
  await openApp(page, { sub });
  await loginForm(page);
  await page.getByRole('button', { name: link }).click();
  await expect(page).toHaveURL(/\/registro\?o=0$/);
  await expect(registrar(page)).toBeVisible();
}

export function registrar(page: Page, name = 'Registrar') {
  return page.locator('app-registro ion-button.registrar', { hasText: name });
}

/** The native input of a form field, by its label (not the copy that iOS scroll assist draws in its place). */
export function input(page: Page, label: string) {
  return page.locator('app-registro').getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/** Types into a field and leaves it, as a person does. */
export async function typeInto(page: Page, label: string, value: string): Promise<void> {
  await input(page, label).click();
  await page.keyboard.type(value);
  await page.keyboard.press('Tab');
}

/** Fills every field but the branch. */
export async function fillForm(page: Page, values: Partial<Record<string, string>> = {}): Promise<Record<string, string>> {
  const stamp = uniqueNumber();
  const v = {
    username: `nuevo.${stamp}@correo.com`,
    apellido: 'Gutiérrez',
    nombre: 'Sofía',
    telefono: '1155550123',
    fecha_nacimiento: '1992-07-21',
    dni: stamp,
    password: 'clave1234',
    password2: 'clave1234',
    ...values,
  } as Record<string, string>;
  await typeInto(page, 'Email:', v.username);
  await typeInto(page, 'Apellido:', v.apellido);
  await typeInto(page, 'Nombre:', v.nombre);
  await typeInto(page, 'Teléfono:', v.telefono);
  await input(page, 'Cumpleaños:').fill(v.fecha_nacimiento);
  await typeInto(page, 'Dni/Pasaporte:', v.dni);
  await typeInto(page, 'Contraseña:', v.password);
  await typeInto(page, 'Repetir Cont.:', v.password2);
  return v;
}
