/*
 * Checks the text of a credit pack's row and which payment addresses may be opened. The row cases
 * feed loosely typed records, with counts as strings or no unit at all, and pin singular and
 * plural words. The address cases pin null for a refused value.
 */
import { describe, expect, it } from 'vitest';
import { packLine, paymentAddress, priceLine } from './pack-offer';

/**
 * Non-breaking spaces look like plain ones in source and failure messages, so the expected rows
 * spell them out.
 */
const NB = '\u00a0';

describe('pack rows', () => {
  it.each([
    [{ turnos: 1, duracion: 1, duracion_tipo: 'M' }, `1 Crédito${NB}-${NB}1${NB}mes`],
    [{ turnos: 10, duracion: 30, duracion_tipo: 'D' }, `10 Créditos${NB}-${NB}30${NB}días`],
    [{ turnos: '8', duracion: '2', duracion_tipo: 'M' }, `8 Créditos${NB}-${NB}2${NB}meses`],
    [{ turnos: 1, duracion: 1, duracion_tipo: 'D' }, `1 Crédito${NB}-${NB}1${NB}día`],
    [{ turnos: 4, duracion: 6, duracion_tipo: 'S' }, `4 Créditos${NB}-${NB}6${NB}`],
    [{ turnos: 0, duracion: 0 }, `0 Crédito${NB}-${NB}0${NB}`],
  ])('%j reads %j', (pack, line) => {
    expect(packLine(pack)).toBe(line);
  });

  it('shows the price as written', () => {
    expect(priceLine({ importe_w: '12.500,00' })).toBe(' $ 12.500,00');
  });
});

describe('the payment address', () => {
  it.each([
    ['https://pagos.example.com/checkout?id=7', 'https://pagos.example.com/checkout?id=7'],
    ['http://demo.api.localhost:8100/pay/abc', 'http://demo.api.localhost:8100/pay/abc'],
    ['', null],
    ['checkout', null],
    ['/pay/abc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['mailto:pagos@example.com', null],
    ['http:evil.example', 'http://evil.example/'],
    [42, null],
    [undefined, null],
  ])('%j opens %j', (url, expected) => {
    expect(paymentAddress(url)).toBe(expected);
  });
});
