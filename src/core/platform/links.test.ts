/*
 * Checks which texts count as https links with a host, then what opening one does to the page. The
 * opening tests listen on `document` for the click bubbling up from the temporary anchor, and read
 * the address and attributes from the anchor they caught.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isWebLink, openWebLink } from './links';

describe('isWebLink', () => {
  it.each([
    ['https://sozluk.gov.tr/?ara=kalem', true],
    ['HTTPS://Example.com/a', true],
    ['https://example.com', true],
    ['https://', false],
    ['https:///path-only', false],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['https:example.com', false],
    ['https:\\\\example.com', false],
    ['https://evil.com\\@good.com', false],
    ['https://user@', false],
    ['https://:443', false],
    ['https://user@example.com:8443/x', true],
    ['ftp://example.com', false],
    ['/relative/path', false],
    ['', false],
    ['https://exa mple.com', false],
  ])('%j -> %s', (text, expected) => {
    expect(isWebLink(text)).toBe(expected);
  });
});

describe('openWebLink', () => {
  const clicked: HTMLAnchorElement[] = [];
  const catchClick = (e: MouseEvent) => {
    if (e.target instanceof HTMLAnchorElement) clicked.push(e.target);
    // jsdom cannot navigate; the test only needs to see what would have opened.
    e.preventDefault();
  };
  beforeEach(() => document.addEventListener('click', catchClick));
  afterEach(() => {
    document.removeEventListener('click', catchClick);
    // Emptied in place, because `catchClick` and the tests share this one array.
    clicked.length = 0;
  });

  it('opens an https link in a new, detached browsing context', async () => {
    expect(await openWebLink('HTTPS://example.com/a b?q=ç')).toBe(true);
    expect(clicked).toHaveLength(1);
    const a = clicked[0] as HTMLAnchorElement;
    expect(a.href).toBe('https://example.com/a%20b?q=%C3%A7');
    expect(a.target).toBe('_blank');
    expect(a.rel).toBe('noopener noreferrer');
    expect(document.body.contains(a)).toBe(false);
  });

  it.each(['http://example.com', 'javascript:alert(1)', 'https://', 'not a link'])(
    'answers false for %j without opening anything',
    async (text) => {
      expect(await openWebLink(text)).toBe(false);
      expect(clicked).toHaveLength(0);
    },
  );
});
