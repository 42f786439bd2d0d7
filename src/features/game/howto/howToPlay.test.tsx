/*
 * Covers the rules dialog as a player meets it and the stored flag that says the rules were opened
 * once. The dialog tests go through open, which mounts an overlay host in a themed tree, calls
 * showHowToPlay and returns the dialog with a way to ask whether the call has completed. The flag
 * tests skip rendering: they build a state store around an in-memory preferences object and read
 * the provider before and after markSeen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, diagnosticsOf } from '@/core/diagnostics';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/platform';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, setHighContrastResults, ThemeRoot } from '@/core/theme';
import { createOverlayController, OverlayHost } from '@/shared/widgets/overlays';
import { HelpSection, helpSectionText } from './helpTexts';
import { HowToHintNotifier, howToHintSeenProvider } from './howToHint';
import { showHowToPlay, type HowToPlayArgs } from './HowToPlayDialog';

/**
 * The two lines as they read when neither the number of guesses nor the word length is known.
 */
const GENERIC_TRIES = 'Radavayi sınırlı sayıda denemede bulun.';
const GENERIC_GUESS = "Her tahmin seçilen kelime uzunluğunda geçerli bir kelime olmalıdır. Göndermek için ENTER'a basın.";

async function open(args?: HowToPlayArgs) {
  const overlays = createOverlayController();
  render(
    <Provider store={createStore()}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <OverlayHost controller={overlays}>
          <p>sayfa</p>
        </OverlayHost>
      </ThemeRoot>
    </Provider>,
  );
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes; awaiting it here would
    // hang the test. The completion is recorded in a variable instead.
    void showHowToPlay(overlays, args).then(() => (closed = true));
  });
  // Finding the dialog by this name also proves that the title labels it.
  const dialog = screen.getByRole('dialog', { name: 'NASIL OYNANIR' });
  expect(dialog).toHaveAttribute('data-testid', 'how-to-play');
  // closed is a function so that a test reads the current value; a plain boolean would stay at the
  // false of this moment.
  return { dialog, closed: () => closed };
}

/** The texts of the scrolling column, in order, as the player reads them. */
function readingOrder(dialog: HTMLElement): string[] {
  // querySelectorAll returns matches in document order. A section block is reduced to its test id
  // in brackets and the headings inside it are dropped, so the daily card starts
  // "[help-section-daily]", "GENEL KURALLAR" without listing its own title.
  return Array.from(dialog.querySelectorAll('h3, p, section'))
    .filter((el) => el.tagName === 'SECTION' || el.closest('section') === null)
    .map((el) => (el.tagName === 'SECTION' ? `[${el.getAttribute('data-testid')}]` : (el.textContent ?? '')));
}

// The switch is set outside the state store, so a fresh store does not reset it and a test that
// turns it on would affect the next one.
afterEach(() => setHighContrastResults(false));

describe('HowToPlayDialog', () => {
  it.each<[string, HowToPlayArgs | undefined, string[]]>([
    ['without arguments', undefined, [GENERIC_TRIES, GENERIC_GUESS]],
    [
      'with the board numbers',
      { wordLength: 7, maxGuesses: 6 },
      ['Radavayi 6 denemede bulun.', "Her tahmin 7 harfli geçerli bir kelime olmalıdır. Göndermek için ENTER'a basın."],
    ],
    ['with a section alone', { section: 'daily' }, ['[help-section-daily]', 'GENEL KURALLAR', GENERIC_TRIES, GENERIC_GUESS]],
  ])('%s it starts with the right lines', async (_name, args, start) => {
    const { dialog } = await open(args);
    const order = readingOrder(dialog);
    expect(order.slice(0, start.length)).toEqual(start);
    // Without a section neither the block nor the heading that follows it may appear anywhere in
    // the card, not just not at the top.
    if (!args?.section) {
      expect(within(dialog).queryByText('GENEL KURALLAR')).not.toBeInTheDocument();
      expect(dialog.querySelector('[data-testid^="help-section-"]')).toBeNull();
    }
    // Whatever follows the opening lines must be exactly this list in each case, so the arguments
    // change the start of the column and nothing after it.
    expect(order.slice(start.length)).toEqual([
      'Her tahminden sonra kutucukların renkleri tahmininizin yakınlığına göre değişir.',
      'Örnekler',
      'Harf kelimede var ve doğru yerde.',
      'Harf kelimede var fakat yanlış yerde.',
      'Harf kelimede yok.',
      expect.stringMatching(/^Klavye de aynı renkleri gösterir: .* bedava ipucu 2 saatte bir yenilenir\.$/),
    ]);
  });

  // The counts are written out because the texts are compared with helpSectionText itself: a rule
  // dropped from that list would still match there, but not here.
  it.each<[HelpSection, string, number]>([
    ['solo', 'KOLAY / NORMAL KURALLARI', 5],
    ['hard', 'ZOR MOD KURALLARI', 3],
    ['daily', 'GÜNLÜK KURALLARI', 4],
    ['vs', 'VS KURALLARI', 7],
    ['room', 'ODA KURALLARI', 3],
    ['challenge', 'MEYDAN OKUMA KURALLARI', 2],
  ])('the %s block is headed "%s" and lists %i rules', async (section, heading, count) => {
    const { dialog } = await open({ section });
    const block = within(dialog).getByTestId(`help-section-${section}`);
    expect(within(block).getByRole('heading')).toHaveTextContent(heading);
    const rules = within(block).getAllByRole('listitem');
    expect(rules).toHaveLength(count);
    // textContent includes the bullet with its two spaces, although the bullet is hidden from
    // assistive technology.
    expect(rules.map((r) => r.textContent)).toEqual(helpSectionText(section).rules.map((rule) => `•  ${rule}`));
  });

  it('labels each example as one node naming the explained letter and its colour', async () => {
    const { dialog } = await open();
    expect(within(dialog).getAllByRole('img').map((row) => row.getAttribute('aria-label'))).toEqual([
      'KALEM örneği, 1. harf yeşil. Harf kelimede var ve doğru yerde.',
      'KİTAP örneği, 3. harf sarı. Harf kelimede var fakat yanlış yerde.',
      'DERYA örneği, 4. harf gri. Harf kelimede yok.',
    ]);
    // Every tile of a row carries the row's state in its key, whatever its own look.
    const kitap = Array.from({ length: 5 }, (_, i) => within(dialog).getByTestId(`help-tile-present-${i}`));
    // Five tiles that join to the whole word show that the dotted İ is kept as one letter.
    expect(kitap.map((t) => t.textContent).join('')).toBe('KİTAP');
  });

  it.each([
    // Fill of the explained tile, then the tint of the section block.
    [false, 'rgba(47,191,113,1)', 'rgba(245,184,46,1)', 'rgba(47,191,113,0.122)'],
    [true, 'rgba(245,121,58,1)', 'rgba(133,192,249,1)', 'rgba(245,121,58,0.122)'],
  ])('with high contrast %s paints the result colours of that moment', async (high, correct, present, tint) => {
    // Set before the card opens, since the colours are read when it is rendered.
    setHighContrastResults(high);
    const { dialog } = await open({ section: 'solo' });
    const tile = (id: string) => within(dialog).getByTestId(id);
    // The id is made of the row's state and the tile's index, so correct-0 is the K of KALEM, the
    // letter that example explains.
    expect(tile('help-tile-correct-0')).toHaveStyle({ background: correct, color: 'rgba(16,18,43,1)' });
    expect(tile('help-tile-present-2')).toHaveStyle({ background: present });
    // The grey of an absent letter does not change with high contrast, and its letter stays white.
    expect(tile('help-tile-absent-3')).toHaveStyle({ background: 'rgba(91,95,122,1)', color: 'rgba(255,255,255,1)' });
    // The other letters stay neutral: glass, not a result colour.
    expect(tile('help-tile-correct-1')).toHaveStyle({ background: 'rgba(255,255,255,0.059)' });
    // The opacity of 0.12 is held as a byte: 0.12 × 255 is 30.6, rounded to 31, and 31 / 255
    // prints as 0.122. The neutral glass above works the same way, from 0.06 through 15 to 0.059.
    expect(within(dialog).getByTestId('help-section-solo')).toHaveStyle({ background: tint });
  });

  it('lets the keyboard reach the scrolling rules after the close button', async () => {
    const user = userEvent.setup();
    const { dialog } = await open({ section: 'vs' });
    const rules = within(dialog).getByRole('region', { name: 'Kurallar' });
    expect(rules).toContainElement(within(dialog).getByTestId('help-section-vs'));
    // Focus starts on the close button, so a single Tab proves that the rules are the very next
    // stop.
    screen.getByTestId('how-to-play-close').focus();
    await user.tab();
    expect(rules).toHaveFocus();
  });

  // Each way of closing is a function of the user object, because that object is set up inside the
  // test.
  it.each([
    ['its close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('how-to-play-close'))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a tap outside', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('overlay-barrier'))],
  ])('closes by %s and then completes', async (_name, dismiss) => {
    const user = userEvent.setup();
    const { closed } = await open();
    expect(screen.getByRole('button', { name: 'Kapat' })).toBe(screen.getByTestId('how-to-play-close'));
    await dismiss(user);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dialog leaves the DOM before the promise chain in open has necessarily run, so the flag
    // is polled and not read once.
    await vi.waitFor(() => expect(closed()).toBe(true));
  });
});

describe('howToHintSeenProvider', () => {
  // Each call makes a new state store. Passing the same preferences to a second one plays the part
  // of an app restart; null stands for having no preferences store.
  function storeWith(prefs: MemoryPreferences | null): Store {
    const store = createStore();
    store.set(sharedPreferencesProvider, prefs);
    return store;
  }

  it('is false on a first start, true at once after markSeen, and true again after a restart', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    expect(store.get(howToHintSeenProvider)).toBe(false);
    // The promise is kept and not yet awaited, so the next check proves that the flag turns true
    // before the write has finished.
    const marking = store.set(HowToHintNotifier.markSeen);
    expect(store.get(howToHintSeenProvider)).toBe(true);
    await marking;
    // The key is spelled out on purpose: changing the stored name would make the flag read false
    // for players who already have it.
    expect(prefs.getBool('howto_hint_seen')).toBe(true);
    expect(storeWith(prefs).get(howToHintSeenProvider)).toBe(true);
  });

  it('writes nothing when the flag is already set', async () => {
    const prefs = new MemoryPreferences({ howto_hint_seen: true });
    // markSeen returns before touching the preferences when the flag is set, so the spied setter
    // must stay unused.
    const write = vi.spyOn(prefs, 'setBool');
    const store = storeWith(prefs);
    await store.set(HowToHintNotifier.markSeen);
    expect(write).not.toHaveBeenCalled();
    expect(store.get(howToHintSeenProvider)).toBe(true);
  });

  // The preferences come from factories, so each case builds its own object when it runs.
  it.each([
    ['a store that refuses writes', () => Object.assign(new MemoryPreferences(), { failWrites: true })],
    ['no store at all', () => null],
  ])('with %s starts false and still hides the hint for the run', async (_name, makePrefs) => {
    const prefs = makePrefs();
    const store = storeWith(prefs);
    expect(store.get(howToHintSeenProvider)).toBe(false);
    // The caller sees a normal completion in both cases: a refused write is caught, and without a
    // store markSeen returns before writing.
    await expect(store.set(HowToHintNotifier.markSeen)).resolves.toBeUndefined();
    expect(store.get(howToHintSeenProvider)).toBe(true);
  });

  it('leaves a trace of a write that failed', async () => {
    // The diagnostics are shared between tests, and the refused write in the cases above notes the
    // same area, so they are emptied first.
    clearDiagnostics();
    const store = storeWith(Object.assign(new MemoryPreferences(), { failWrites: true }));
    await store.set(HowToHintNotifier.markSeen);
    expect(diagnosticsOf('howto').map((e) => e.area)).toEqual(['howto.hint']);
  });

  it('reads a new preferences store anew', () => {
    const store = storeWith(new MemoryPreferences());
    expect(store.get(howToHintSeenProvider)).toBe(false);
    // The flag is derived from the preferences provider, so replacing that value makes it be
    // computed again in the same state store.
    store.set(sharedPreferencesProvider, new MemoryPreferences({ howto_hint_seen: true }));
    expect(store.get(howToHintSeenProvider)).toBe(true);
  });
});

// The expected list is written out, so reordering the values or adding one has to be a deliberate
// change here too.
it('lists the sections in their order', () => {
  expect(HelpSection.values).toEqual(['solo', 'hard', 'daily', 'vs', 'room', 'challenge']);
});
