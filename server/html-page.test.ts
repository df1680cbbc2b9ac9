/*
 * Checks that text is escaped on its way into the service's HTML pages and that the page template
 * comes out exactly, with and without its options.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, htmlPage, paragraph } from './html-page';

describe('escapeHtml', () => {
  // Input counts as plain text, so an entity already in it is escaped again: '&amp;' turns into
  // '&amp;amp;'.
  it.each([
    ['plain', 'plain'],
    ['a & b', 'a &amp; b'],
    ['<script>', '&lt;script&gt;'],
    [`"quoted" 'single'`, '&quot;quoted&quot; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ])('writes %j as %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('htmlPage', () => {
  it('heads the page with its escaped title and keeps the content as given', () => {
    expect(htmlPage('A <b>', paragraph('x & y'))).toBe(`<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>A &lt;b&gt;</title>
</head>
<body>
<h1>A &lt;b&gt;</h1>
<p>x &amp; y</p>
</body>
</html>
`);
  });

  it('takes a style sheet and draws the page as a card in <main>', () => {
    // The content goes in unescaped, so the caller passes finished HTML.
    const page = htmlPage('T', '<p>c</p>', { style: 'p{}', main: true });
    expect(page).toContain('<title>T</title>\n<style>p{}</style>\n</head>');
    expect(page).toContain('<body>\n<main>\n<h1>T</h1>\n<p>c</p>\n</main>\n</body>');
  });
});
