/*
 * Fixes the rules of the health declaration: when it is refused and why, how the temperature is
 * written for sending, and how a status reply is classed. Apart from the untouched form, the
 * refusal rows change a passing declaration, so the result can be traced to the fields named in
 * the row.
 */
import { describe, expect, it } from 'vitest';
import { Declaration, declarationToSend, refusal, startForm, statusOf } from './declaration';

/**
 * Passes the check as it stands; the changes are spread last, so they override these values.
 */
const clean = (changes: Partial<Declaration> = {}): Declaration => ({
  temperatura: 36.5, olfato: '0', gusto: '0', garganta: '0', aire: '0', contacto: '0', riesgo: '0', ...changes,
});

describe('the declaration check', () => {
  // The fever limit itself passes: 37 gives null and 37.1 gives fever. The last row has both a
  // symptom and 39 degrees, which fixes the order of the checks.
  it.each([
    ['untouched (every answer "Si")', startForm(), 'symptom'],
    ['all "No"', clean(), null],
    ['taste alone does not count', clean({ gusto: '1' }), null],
    ['smell', clean({ olfato: '1' }), 'symptom'],
    ['throat, as a number', clean({ garganta: 1 }), 'symptom'],
    ['breath', clean({ aire: '1' }), 'symptom'],
    ['contact', clean({ contacto: '1' }), 'symptom'],
    ['risk group', clean({ riesgo: '1' }), 'symptom'],
    ['37 passes', clean({ temperatura: 37 }), null],
    ['"37.0" passes', clean({ temperatura: '37.0' }), null],
    ['37.1 is fever', clean({ temperatura: 37.1 }), 'fever'],
    ['"38" is fever', clean({ temperatura: '38' }), 'fever'],
    ['an empty reading passes', clean({ temperatura: '' }), null],
    ['"36,5" passes', clean({ temperatura: '36,5' }), null],
    ['"37,1" is fever', clean({ temperatura: '37,1' }), 'fever'],
    ['34 passes', clean({ temperatura: '34' }), null],
    ['3.7 is too low for a body', clean({ temperatura: '3.7' }), 'low'],
    ['"3,7" is too low for a body', clean({ temperatura: '3,7' }), 'low'],
    ['"36,5º" is no number', clean({ temperatura: '36,5º' }), 'unreadable'],
    ['"3,6,5" is no number', clean({ temperatura: '3,6,5' }), 'unreadable'],
    ['symptoms win over fever', clean({ temperatura: 39, aire: '1' }), 'symptom'],
  ])('%s', (_name, form, expected) => {
    expect(refusal(form)).toBe(expected);
  });

  // Typed text stays text, with only the comma replaced, while a number stays a number.
  it.each([
    ['36,5', '36.5'],
    ['36.55', '36.55'],
    ['37', '37'],
    [37, 37],
    ['', ''],
  ])('a reading of %j is sent as %j', (temperatura, sent) => {
    expect(declarationToSend(clean({ temperatura })).temperatura).toBe(sent);
  });

  // A missing temperature is neither 0 nor above it, so it ends as none, like a negative one.
  it.each([
    [{ temperatura: 0, fecha: '' }, 'expired'],
    [{ temperatura: '36.5', fecha: '24/12/2026' }, 'valid'],
    [{ temperatura: -1, fecha: '' }, 'none'],
    [{ temperatura: -3 }, 'none'],
    [{}, 'none'],
  ])('the status %j is %s', (form2, expected) => {
    expect(statusOf(form2)).toBe(expected);
  });
});
