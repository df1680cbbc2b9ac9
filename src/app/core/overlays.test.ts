/*
 * Checks how the overlays' code is fetched ahead of use, and which text key a failed action leads
 * to. The first part imports the real controllers and steps through the queue by hand; the second
 * is a plain table over `actionFailure`.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { actionFailure, Overlays } from './overlays';
import { ServiceError } from './service-http';

describe('Overlays.prepare', () => {
  it('says on the document once the code of all three overlays has come, and not before', async () => {
    const overlays = TestBed.inject(Overlays);
    const root = TestBed.inject(DOCUMENT).documentElement;
    const idle: (() => void)[] = [];
    // Collects the idle callbacks instead of running them, so each next import starts only when
    // the test says so.
    overlays.prepare((run) => idle.push(run));
    for (let come = 1; come <= 3; come++) {
      // The first import of an overlay's code may take a while on a busy machine.
      await vi.waitFor(() => expect(idle).toHaveLength(come), { timeout: 10_000 });
      // The mark is set as the third controller is loaded, before its idle callback is queued, so
      // it is already there now.
      expect(root.dataset['overlays']).toBe(come === 3 ? 'ready' : undefined);
      idle[come - 1]!();
    }
    // Up to three such waits: the test's own limit leaves room for them.
  }, 40_000);
});

describe('the toast of a failed action', () => {
  // The order of the checks matters: 504 counts as no connection before the general rule for 500
  // and above, and that rule drops the service's words ('boom') where 403 and 429 keep them.
  it.each([
    ['no answer', new ServiceError('network'), { key: 'errorAccionRed' }],
    ['a gateway without the service', new ServiceError('http', 504), { key: 'errorAccionRed' }],
    ['an unreadable reply', new ServiceError('format', 200), { key: 'errorAccionLectura' }],
    ['a failure of the service, whatever it said', new ServiceError('http', 500, 'boom'), { key: 'errorAccionServicio' }],
    ['a refusal in its own words', new ServiceError('http', 403, 'No tiene permiso para esta operación'), { key: 'errorAccionRechazo', said: 'No tiene permiso para esta operación' }],
    ['a limit in its own words', new ServiceError('http', 429, 'Probá más tarde'), { key: 'errorAccionRechazo', said: 'Probá más tarde' }],
    ['a refusal without words', new ServiceError('http', 400), { key: 'errorAccionRechazo' }],
    ['an ended session', new ServiceError('session', 401), null],
  ])('tells %s', (_, error, told) => {
    expect(actionFailure(error)).toEqual(told);
  });
});
