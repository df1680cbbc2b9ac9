/*
 * Checks, on elements put into the test document, that dropSelection clears the selection and
 * blurs a text field but not a button, and that screenPath cuts an address down to its path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropSelection, screenPath } from './stale-selection';

describe('dropSelection', () => {
  // Empties the document they share, so one test's elements don't reach the next.
  afterEach(() => (document.body.innerHTML = ''));

  it('leaves the field the member typed in and lets go of its caret', () => {
    document.body.innerHTML = '<input id="pw" value="secret">';
    const input = document.getElementById('pw') as HTMLInputElement;
    input.focus();
    input.setSelectionRange(3, 3);
    dropSelection(document);
    expect(document.activeElement).toBe(document.body);
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  it('lets go of a selection of text and keeps the focus of a button', () => {
    document.body.innerHTML = '<p id="t">Lunes 12/01</p><button id="b">Login</button>';
    document.getSelection()?.selectAllChildren(document.getElementById('t')!);
    // A button is not editable, so only the ranges may go and its focus must stay.
    document.getElementById('b')!.focus();
    dropSelection(document);
    expect(document.getSelection()?.rangeCount).toBe(0);
    expect(document.activeElement?.id).toBe('b');
  });
});

describe('screenPath', () => {
  // The cut falls at the first mark: '/registro?o=0#x' gives '/registro'.
  it.each([
    ['/tabs/tab2', '/tabs/tab2'],
    ['/historial?o=1', '/historial'],
    ['/login#top', '/login'],
    ['/registro?o=0#x', '/registro'],
  ])('%s is the screen %s', (url, path) => expect(screenPath(url)).toBe(path));
});
