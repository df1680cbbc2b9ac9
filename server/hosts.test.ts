/*
 * Checks the two decisions taken from host names: which site a Host header belongs to, and whether
 * a browser's Origin is one the app runs on. Both are tables of inputs and expected results, with
 * no server running; gyms are stood in for by a small set or a comparison.
 */
import { describe, expect, it } from 'vitest';
import { classifyHost, isAppOrigin } from './hosts';

describe('classifyHost', () => {
  // Ports and letter case do not matter here. The service's own labels are never tenants, so
  // img.api.localhost is unknown although its shape is that of demo.api.localhost.
  it.each([
    ['localhost:8100', { kind: 'asset', label: null }],
    ['localhost', { kind: 'asset', label: null }],
    ['Demo.LocalHost:8100', { kind: 'asset', label: 'demo' }],
    ['demo.api.localhost:8100', { kind: 'api', tenant: 'demo' }],
    ['directory.localhost:8100', { kind: 'directory' }],
    ['img.localhost', { kind: 'img' }],
    ['addons.localhost:8100', { kind: 'addons' }],
    ['api.localhost:8100', { kind: 'unknown' }],
    ['img.api.localhost:8100', { kind: 'unknown' }],
    ['a.b.c.localhost', { kind: 'unknown' }],
    ['demo.directory.localhost', { kind: 'unknown' }],
    ['under_score.localhost', { kind: 'unknown' }],
    ['example.com', { kind: 'unknown' }],
    ['127.0.0.1:8100', { kind: 'unknown' }],
    [undefined, { kind: 'unknown' }],
  ])('%s', (host, site) => {
    expect(classifyHost(host)).toEqual(site);
  });
});

describe('isAppOrigin', () => {
  // Unlike hosts, origins are compared as exact text: 08100, a trailing slash or capitals are
  // enough to fail.
  it.each([
    ['http://localhost:8100', true],
    ['http://demo.localhost:8100', true],
    ['http://fuerza.localhost:8100', true],
    ['http://demo.localhost:8101', false],
    ['https://demo.localhost:8100', false],
    ['http://api.localhost:8100', false],
    ['http://demo.api.localhost:8100', false],
    ['http://evil.com', false],
    ['http://demo.localhost:8100.evil.com', false],
    ['null', false],
    [undefined, false],
    ['http://app.example.org', true],
    ['http://app.localhost:8100', true],
    ['http://nosuchgym.localhost:8100', false],
    ['http://nucleo.localhost:8100', false],
    ['http://img.localhost:8100', false],
    ['http://localhost:08100', false],
    ['http://demo.localhost:008100', false],
    ['http://localhost:8100/', false],
    ['http://localhost:8100.', false],
    ['http://localhost.:8100', false],
    ['http://localhost', false],
    ['http://localhost:', false],
    ['http://localhost:80', false],
    ['http://LOCALHOST:8100', false],
    ['http://localhost:8100 ', false],
    ['http://user@localhost:8100', false],
    ['http://app.example.org/', false],
    ['http://app.example.org:80', false],
  ])('%s → %s', (origin, ok) => {
    // The set holds 'img' so that its refusal must come from the reserved labels, not from a
    // failed lookup; 'app' is absent and passes by its own rule.
    const gyms = new Set(['demo', 'fuerza', 'img']);
    expect(isAppOrigin(origin, 8100, ['http://app.example.org'], (label) => gyms.has(label))).toBe(ok);
  });

  it.each([
    ['https://localhost:8100', true],
    ['https://demo.localhost:8100', true],
    ['https://app.localhost:8100', true],
    ['https://nosuchgym.localhost:8100', false],
    ['https://demo.localhost:8101', false],
    ['http://demo.localhost:8100', false],
    ['http://localhost:8100', false],
  ])('%s → %s on a service serving TLS', (origin, ok) => {
    // With 'https' as the scheme, plain http is refused even on the right port.
    expect(isAppOrigin(origin, 8100, [], (label) => label === 'demo', 'https')).toBe(ok);
  });
});
