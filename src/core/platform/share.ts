export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareContent {
  text: string;
  subject?: string;
}

/**
 * The system share sheet. 'unavailable' means no sheet could be shown at all, so the caller
 * picks its fallback; a player closing the sheet is 'dismissed', not a failure. Any other
 * failure of the sheet rejects.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Puts a text on the clipboard; true only when the text really got there. */
export interface Clipboard {
  copy(text: string): Promise<boolean>;
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** The Web Share API; the subject becomes the share's title. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Partial<ShareNavigator> = navigator) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (typeof this.nav.canShare === 'function' && !this.nav.canShare(data)) return 'unavailable';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (e) {
      if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
}

/**
 * The async clipboard where the page may use it, else the old copy command on a hidden text
 * area, whose own answer is kept: a browser that refuses the command answers false.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly nav: Partial<Pick<Navigator, 'clipboard'>> = navigator,
    private readonly doc: Document = document,
  ) {}

  async copy(text: string): Promise<boolean> {
    const clipboard = this.nav.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no focus, no permission, insecure page): the copy command may still work.
      }
    }
    return this.copyByCommand(text);
  }

  private copyByCommand(text: string): boolean {
    const doc = this.doc;
    if (typeof doc.execCommand !== 'function' || !doc.body) return false;
    const before = doc.activeElement;
    const area = doc.createElement('textarea');
    area.value = text;
    area.readOnly = true;
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '-9999px';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.focus();
      area.select();
      // iOS selects nothing with select() alone.
      area.setSelectionRange(0, text.length);
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      // Selecting the text area took the focus; give it back to where the player was.
      if (before && 'focus' in before && typeof before.focus === 'function') before.focus();
    }
  }
}

/** The share sheet for tests: records what was shared and answers `outcome` (or throws `failure`). */
export class TestShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    if (this.outcome !== 'unavailable') this.shared.push(content);
    return this.outcome;
  }
}

/** The clipboard for tests: `text` is what was last copied; `works` false makes copies fail. */
export class TestClipboard implements Clipboard {
  text: string | null = null;
  works = true;

  async copy(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}
