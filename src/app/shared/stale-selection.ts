/** An element the member types in: its caret is a selection of the document. */
function isEditable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && (el.isContentEditable || el.matches('input, textarea'));
}

/**
 * Lets go of the caret or selection of the screen the member has just left.
 * The browser keeps a selection after the field that held it has gone (the
 * login's password field, say) and works its place out again at every frame
 * by walking the document from it: a long list then scrolls in long frames,
 * slower the longer it grows. A field that still has focus is left too, so the
 * phone's keyboard closes with the screen it was opened for.
 */
export function dropSelection(doc: Document): void {
  const active = doc.activeElement;
  if (isEditable(active)) active.blur();
  doc.getSelection()?.removeAllRanges();
}

/** The path of a router address, without its query and fragment: a new path is a new screen. */
export function screenPath(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
