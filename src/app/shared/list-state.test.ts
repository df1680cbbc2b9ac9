/*
 * Calls `errorLine` as a plain function, with no component drawn, giving it no error or one error
 * of each sort. Every case fixes the exact text, the retry flag and whether the words are the
 * service's own.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../core/service-http';
import { errorLine } from './list-state.component';

describe('the error line', () => {
  it.each([
    ['no error known', null, { text: 'Sin conexión.', retry: true }],
    ['no connection', new ServiceError('network'), { text: 'Sin conexión.', retry: true }],
    ['a gateway that could not reach the service', new ServiceError('http', 504), { text: 'Sin conexión.', retry: true }],
    ['a failure of the service', new ServiceError('http', 500), { text: 'El servicio tuvo un problema.', retry: true }],
    ['a reply that cannot be read', new ServiceError('format', 200), { text: 'No pudimos leer la respuesta.', retry: true }],
    [
      'a refusal in the service\'s words',
      new ServiceError('http', 403, 'No tiene permiso para esta operación'),
      { text: 'No tiene permiso para esta operación', retry: false, own: true },
    ],
    ['a refusal without words', new ServiceError('http', 404), { text: 'El servicio no aceptó el pedido.', retry: false }],
    ['a limit that passes', new ServiceError('http', 429, 'Probá más tarde'), { text: 'Probá más tarde', retry: true, own: true }],
  ])('%s', (_name, error, line) => {
    // `toEqual` compares the whole line, so a stray `own: true` on a text meant for the
    // translation table fails, while `own: undefined` would pass.
    expect(errorLine(error)).toEqual(line);
  });
});
