/*
 * Checks which addresses may leave the app and in what form, with a fake window that records where
 * each one was sent. A web address needs http or https and a host; the wider check for opening
 * also lets the listed app schemes through.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOpenable, isWebAddress, openExternal } from './external-link';

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } };
}

describe('external links', () => {
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['http://demo.localhost:8100/x?a=1&b=2', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['lumeto://home?u=1', false],
    ['itms://itunes.apple.com/app/id1', false],
    ['//evil.example.com/', false],
    ['/tabs/tab1', false],
    ['', false],
    [null, false],
  ])('%j is a web address: %s', (address, ok) => {
    // Relative texts such as "/tabs/tab1" fail because they are parsed with no base address, and a
    // scheme in capitals is lowercased by the parser before it is compared.
    expect(isWebAddress(address)).toBe(ok);
  });

  it.each([
    ['lumeto://home?u=1&tkn=2&sd=demo', true],
    ['itms://itunes.apple.com/app/id1', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['https://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['tel:123', false],
    ['lumeto', false],
  ])('%j can be opened: %s', (address, ok) => {
    // The schemes form a closed list, so "tel:" and "intent:" are refused although they parse;
    // "lumeto" without its colon does not parse at all.
    expect(isOpenable(address)).toBe(ok);
  });

  it('opens a web address in place of the page or in a new context, and refuses anything else', () => {
    const win = fakeWindow();
    expect(openExternal('https://cuenta.example.com/home?u=1&tkn=2&sd=demo', 'self', win)).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('https://cuenta.example.com/home?u=1&tkn=2&sd=demo');
    expect(openExternal('https://pago.example.com/checkout', 'blank', win)).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://pago.example.com/checkout', '_blank', 'noopener');
    expect(openExternal('javascript:alert(1)', 'self', win)).toBe(false);
    // Both counts still stand at one, so the refused address reached neither way of opening.
    expect(win.location.assign).toHaveBeenCalledTimes(1);
    expect(win.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Judged as host evil.example; opened as the text, the page would read it as a path of its own.
    ['http:evil.example', 'http://evil.example/'],
    ['https:evil.example/pay?x=1', 'https://evil.example/pay?x=1'],
    ['HTTPS://Pago.Example.com/a b', 'https://pago.example.com/a%20b'],
  ])('opens %j as the address it was judged to be', (address, opened) => {
    const win = fakeWindow();
    expect(openExternal(address, 'blank', win)).toBe(true);
    // The window gets the parsed form: "http:evil.example" gains its slashes, the host is
    // lowercased and the space in the path becomes %20.
    expect(win.open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });
});
