import { noteFailure } from '@/core/diagnostics';
import type { Store } from '@/core/state';

/**
 * The line above the answer of each match the page showed: the word's joke when the server has
 * one, else for a lost match a fun line. The joke is asked once per match and the fun line
 * picked once, so rebuilds show the same line.
 */
export class WordNotes {
  private readonly funLines = new Map<string, string>();
  /** An entry without text: asked, and not (or not yet) answered with a joke. */
  private readonly jokes = new Map<string, string | null>();

  constructor(
    private readonly page: () => { readonly store: Store; readonly mounted: () => boolean; readonly rerender: () => void },
  ) {}

  line(matchId: string, target: string, solved: boolean, pickFunLine: () => string): string | null {
    this.askJoke(matchId, target);
    const joke = this.jokes.get(matchId);
    if (joke) return joke;
    if (solved) return null;
    let line = this.funLines.get(matchId);
    if (line === undefined) {
      line = pickFunLine();
      this.funLines.set(matchId, line);
    }
    return line;
  }

  /**
   * Asks for the word's joke now, ahead of the first `line`: asked as the answer arrives, it is
   * usually in when the answer card first renders, which then lays out once with its line rather
   * than again when the joke comes.
   */
  askJoke(matchId: string, target: string): void {
    if (this.jokes.has(matchId)) return;
    this.jokes.set(matchId, null);
    void (async () => {
      const page = this.page();
      try {
        // The meaning client comes with the first finished match, not with the board.
        const { meaningApiProvider } = await import('@/services/game/meaning');
        const meaning = await page.store.get(meaningApiProvider).meaning(target);
        const joke = meaning?.joke ?? null;
        if (joke === null || joke.trim() === '' || !page.mounted()) return;
        this.jokes.set(matchId, joke);
        page.rerender();
      } catch (error) {
        // No joke: the fun line stays.
        noteFailure('game.wordJoke', error);
      }
    })();
  }
}
