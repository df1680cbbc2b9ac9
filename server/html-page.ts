// The service's own small HTML pages (the payment page, the check of a
// promotion's code): one page shape, every text escaped.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML, as an element's content or a quoted attribute's value. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A paragraph of plain text. */
export function paragraph(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}

/**
 * A page headed by its title. `content` is HTML, already escaped; `style`
 * the page's one inline style sheet; `main` wraps the heading and content in
 * a <main> (a page drawn as a card).
 */
export function htmlPage(title: string, content: string, opts: { style?: string; main?: boolean } = {}): string {
  const body = `<h1>${escapeHtml(title)}</h1>\n${content}`;
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${opts.style === undefined ? '' : `<style>${opts.style}</style>\n`}</head>
<body>
${opts.main ? `<main>\n${body}\n</main>` : body}
</body>
</html>
`;
}
