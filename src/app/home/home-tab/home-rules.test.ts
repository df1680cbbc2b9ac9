/*
 * Checks the plain functions behind the home tab, with no component rendered: the menu entries for
 * given facts, the text of the member's QR code with the choice of its key, and the avatar
 * address. Fixed digests tie the QR text to results computed elsewhere, so they are not to be
 * regenerated from this code when a test fails.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress } from './avatar-address';
import { homeMenu, MenuFacts } from './home-menu';
import { memberKey } from '../../core/member-key';
import { memberQrText } from './member-qr';

/**
 * The rows below override single facts of this member. The workout log is off here, so its three
 * entries are missing until a row turns it on.
 */
const base: MenuFacts = { test: false, pagoios: true, trenlo: false, hasUser: true, hasDni: true, ios: false };
const labels = (facts: Partial<MenuFacts>) => homeMenu({ ...base, ...facts }).map((e) => e.label);

describe('home menu', () => {
  it('a member of a gym without the workout log, with an ID on record', () => {
    // Compares the whole list, so the display order is fixed here; the table below checks presence
    // and absence only.
    expect(labels({})).toEqual(['Nueva Reserva', 'Mis Reservas', 'Mis Créditos', 'Comprar Créditos', 'Clases Online', 'Notificaciones', 'Mis Datos']);
  });

  // Each row gives the changed facts, the labels that must show and those that must not. The last
  // one shows that a missing ID is not enough for the ID entry: a user must be held as well.
  it.each([
    ['the workout log adds its three entries', { trenlo: true }, ['Auto-Test', 'ClassRoom', 'Trenlo'], []],
    ['a test account loses the questionnaire and the shop', { trenlo: true, test: true }, ['ClassRoom', 'Trenlo'], ['Auto-Test', 'Comprar Créditos']],
    ['an iOS device has no notifications entry', { ios: true }, [], ['Notificaciones']],
    ['no ID on record adds the ID entry', { hasDni: false }, ['Actualizar DNI'], []],
    ['no user held: no ID entry', { hasUser: false, hasDni: false }, [], ['Actualizar DNI']],
  ])('%s', (_, facts, present, absent) => {
    const shown = labels(facts);
    for (const label of present) expect(shown).toContain(label);
    for (const label of absent) expect(shown).not.toContain(label);
  });
});

describe('member QR code', () => {
  it('holds cid as held then an HMAC-SHA256 of "<id>/<eid>" in hex, without spaces', () => {
    // HMAC-SHA256 of "57/12" under the key "k", computed by another implementation.
    const digest = '11673bfcc227b2b52bf3d57f8117907710b25418b49831c9abfaa285544f91e2';
    // The cid keeps its type, 57 bare and "57" quoted, while the digest is the same, since both
    // pairs make the signed text "57/12".
    expect(memberQrText(57, 12, 'k')).toBe(`{"cid":57,"tkn":"${digest}"}`);
    expect(memberQrText('57', '12', 'k')).toBe(`{"cid":"57","tkn":"${digest}"}`);
  });

  const qrk = '5b0c7f3e9a1d2c4b6e8f0a1b3c5d7e9f1a2b3c4d5e6f708192a3b4c5d6e7f809';
  // The issued key is used unchanged. A number such as 42 is not turned into text but falls back
  // to the build key, as a missing one does.
  it.each([
    ['the key the service issued', qrk, qrk],
    ['the build key when none was issued', undefined, 'build'],
    ['the build key for an empty key', '', 'build'],
    ['the build key for a key that is not text', 42, 'build'],
  ])('is keyed by %s', (_, issued, key) => {
    expect(memberKey(issued, 'build')).toBe(key);
  });

  // Runs the key choice and the signing together, so a change to either one shows up as a
  // different digest.
  it('keyed by the issued key, it is the digest the door reader computes', () => {
    // HMAC-SHA256 of "57/12" under the 64-character key above, computed by another implementation.
    expect(memberQrText(57, 12, memberKey(qrk, 'build'))).toBe(
      '{"cid":57,"tkn":"c6d9177947bc777d8b10485ffae19ea2957fe319d649bfcdaee0f5ee1300536d"}',
    );
  });
});

describe('avatar address', () => {
  // The image host ends in a slash because avatarAddress appends "a/" to it directly.
  const base = { userId: 57, imageHost: 'https://img.example.com/', tenantIcon: 'https://gym.example.com/assets/dominios/gym/icon192x192.png' };
  // Version 3 at gym 12 are both above 0, so the picture is a/12/57.jpg with "?3" at the end; a
  // new version changes the address, so a cached older picture is not reused. When either value is
  // 0 or empty, the gym's icon is given.
  it.each([
    [3, 12, 'https://img.example.com/a/12/57.jpg?3'],
    ['3', '12', 'https://img.example.com/a/12/57.jpg?3'],
    [0, 12, base.tenantIcon],
    ['', 12, base.tenantIcon],
    [3, '', base.tenantIcon],
    [3, 0, base.tenantIcon],
  ])('version %j at gym %j gives %s', (version, eid, expected) => {
    expect(avatarAddress({ ...base, version, eid })).toBe(expected);
  });
});
