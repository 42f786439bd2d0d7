import { describe, expect, it, vi } from 'vitest';
import { WebClipboard, WebShareSheet } from './share';

describe('WebShareSheet', () => {
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

  it.each([
    ['the sheet was used', () => Promise.resolve(), 'shared'],
    ['the player closed the sheet', abort, 'dismissed'],
  ] as const)('answers %s as %s', async (_name, share, expected) => {
    const sheet = new WebShareSheet({ share: vi.fn(share) });
    expect(await sheet.share({ text: 't' })).toBe(expected);
  });

  it('passes the subject as the title, and no title without one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const sheet = new WebShareSheet({ share });
    await sheet.share({ text: 'davet', subject: 'DUNARO daveti' });
    await sheet.share({ text: 'sonuç' });
    expect(share.mock.calls).toEqual([[{ text: 'davet', title: 'DUNARO daveti' }], [{ text: 'sonuç' }]]);
  });

  it.each([
    ['the browser has no share API', {}],
    ['the browser cannot share this', { share: vi.fn(), canShare: () => false }],
  ])('answers unavailable when %s', async (_name, nav) => {
    expect(await new WebShareSheet(nav).share({ text: 't' })).toBe('unavailable');
  });

  it('lets any other failure of the sheet reach the caller', async () => {
    const sheet = new WebShareSheet({ share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) });
    await expect(sheet.share({ text: 't' })).rejects.toThrow('no gesture');
  });
});

describe('WebClipboard', () => {
  const refused = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));

  it.each([
    ['the async clipboard takes it', { writeText: () => Promise.resolve() }, undefined, true],
    ['only the copy command works', { writeText: refused }, () => true, true],
    ['there is no async clipboard and the command works', undefined, () => true, true],
    ['the clipboard refuses and the command answers false', { writeText: refused }, () => false, false],
    ['the command throws', undefined, () => { throw new Error('unsupported'); }, false],
    ['there is neither', undefined, undefined, false],
  ])('when %s: %s', async (_name, clipboard, execCommand, expected) => {
    const doc = document.implementation.createHTMLDocument();
    const exec = execCommand ? vi.fn(execCommand) : undefined;
    Object.defineProperty(doc, 'execCommand', { value: exec });
    const nav = clipboard ? { clipboard: clipboard as unknown as Navigator['clipboard'] } : {};
    expect(await new WebClipboard(nav, doc).copy('KALEM')).toBe(expected);
    expect(doc.querySelector('textarea')).toBeNull();
  });

  it('copies the text from a selected text area and gives the focus back', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    let copied: string | null = null;
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (cmd: string) => {
        const area = document.activeElement as HTMLTextAreaElement;
        copied = cmd === 'copy' ? area.value.slice(area.selectionStart, area.selectionEnd) : null;
        return true;
      },
    });
    try {
      expect(await new WebClipboard({}, document).copy('🟩🟨⬛')).toBe(true);
      expect(copied).toBe('🟩🟨⬛');
      expect(document.activeElement).toBe(input);
    } finally {
      delete (document as { execCommand?: unknown }).execCommand;
      input.remove();
    }
  });
});
