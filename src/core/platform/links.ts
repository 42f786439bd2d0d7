/**
 * True for a text that is an https address with a host. The scheme is compared as the parser
 * reads it, so "HTTPS://…" passes. The host is looked for where a URI has it, between "//" and
 * the path: the browser's URL parser would also find one in "https:host", "https:///host" or
 * "https:\\host", which name no host.
 */
export function isWebLink(text: string): boolean {
  return parseWebLink(text) !== null;
}

function parseWebLink(text: string): URL | null {
  const authority = /^https:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (authority === undefined || authority.includes('\\')) return null;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url : null;
}

/** Opens https links outside the app; false at once for anything that is not one. */
export interface LinkOpener {
  open(text: string): Promise<boolean>;
}

/**
 * Opens an https link in a new browsing context, cut off from this one. `window.open` with
 * "noopener" returns null even when it worked, so its answer says nothing; a click on a link
 * with rel="noopener noreferrer" opens the same way, and its only failure is a thrown error.
 * A popup blocker that swallows the click cannot be seen from the page: that still answers true.
 */
export async function openWebLink(text: string, doc: Document = document): Promise<boolean> {
  const url = parseWebLink(text);
  if (!url) return false;
  try {
    const a = doc.createElement('a');
    a.href = url.href;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    doc.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  } catch {
    return false;
  }
}

export class WebLinkOpener implements LinkOpener {
  constructor(private readonly doc: Document = document) {}

  open(text: string): Promise<boolean> {
    return openWebLink(text, this.doc);
  }
}

/** The opener for tests: records the links it was asked to open and answers `opens`. */
export class TestLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  opens = true;

  async open(text: string): Promise<boolean> {
    if (!isWebLink(text)) return false;
    this.opened.push(text);
    return this.opens;
  }
}
