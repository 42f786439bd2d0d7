/*
 * Builds the card with the rules of the game and opens it as a dialog. showHowToPlay hands the
 * overlay controller a builder for the card and waits until the dialog is closed. The card has a
 * header with the close button and one scrolling column: an optional block for the kind of match,
 * then the general lines, the coloured examples and a closing note. Most of the wording comes from
 * helpTexts, while the colours are taken from the palette and the result colours at render time.
 */
import closeIcon from '@material-design-icons/svg/round/close.svg';
import { type Argb, darkText, glass, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { letters } from '@/core/text/turkish';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import {
  helpExamples,
  helpGuessLine,
  helpSectionText,
  helpTriesLine,
  type HelpExample,
  type HelpSection,
  type HelpTileState,
} from './helpTexts';
import styles from './howToPlay.module.css';

/**
 * Everything is optional, and null means the same as leaving a field out: the number is unknown
 * and the text falls back to a wording without it. With maxGuesses 6 the line reads "Radavayi 6
 * denemede bulun."; without it, "Radavayi sınırlı sayıda denemede bulun."
 */
export interface HowToPlayArgs {
  wordLength?: number | null;
  maxGuesses?: number | null;
  /** The rules of this kind of match go on top. */
  section?: HelpSection | null;
}

const WHITE: Argb = 0xffffffff;
/**
 * Packed as 0xAARRGGBB, so this is opaque rgba(91,95,122,1). It is a constant and does not go
 * through resultColor, so the high-contrast switch leaves it alone.
 */
const ABSENT_TILE: Argb = 0xff5b5f7a;

/**
 * The colour of the explained letter in words, for the row's label, because a screen reader cannot
 * convey the fill. The neutral entry is empty since it names no result.
 */
const colourWords: Record<HelpTileState, string> = { neutral: '', correct: 'yeşil', present: 'sarı', absent: 'gri' };

function ExampleTile({ letter, state, testId }: { letter: string; state: HelpTileState; testId: string }) {
  const p = usePalette();
  let colors: { fill: Argb; border: Argb; text: Argb };
  // The cases cover the whole of HelpTileState, which is what lets the compiler treat colors as
  // assigned below. A new state without a case becomes a type error there.
  switch (state) {
    case 'neutral':
      colors = { fill: glass(p, 0.06), border: line(p, 0.28), text: p.text };
      break;
    case 'correct':
    // Both results take their fill from resultColor and so follow the high-contrast switch; the
    // letter is dark on either.
    case 'present':
      colors = { fill: resultColor(state), border: withOpacity(WHITE, 0.38), text: darkText };
      break;
    case 'absent':
      colors = { fill: ABSENT_TILE, border: withOpacity(WHITE, 0.38), text: WHITE };
      break;
  }
  return (
    <span
      className={styles.tile}
      data-testid={testId}
      style={{ background: toCss(colors.fill), borderColor: toCss(colors.border), color: toCss(colors.text) }}
    >
      {letter}
    </span>
  );
}

function ExampleRow({ example }: { example: HelpExample }) {
  const p = usePalette();
  // The position is 0-based and read out from 1: KİTAP with position 2 gives "KİTAP örneği, 3.
  // harf sarı." followed by the explanation. The row has the role img, so assistive technology
  // gets this one label in place of the separate tiles and the paragraph below them, which is why
  // the explanation has to be repeated here.
  const label = `${example.word} örneği, ${example.position + 1}. harf ${colourWords[example.state]}. ${example.explanation}`;
  return (
    <div className={styles.example} role="img" aria-label={label}>
      <div className={styles.tiles}>
        {letters(example.word).map((letter, i) => (
          <ExampleTile
            key={i}
            letter={letter}
            state={i === example.position ? example.state : 'neutral'}
            testId={`help-tile-${example.state}-${i}`}
          />
        ))}
      </div>
      <p className={styles.paragraph} style={{ color: toCss(p.textMuted) }}>
        {example.explanation}
      </p>
    </div>
  );
}

/**
 * Each rule's text serves as its React key, so the rules of one section must differ from each
 * other.
 */
function SectionRules({ section }: { section: HelpSection }) {
  const p = usePalette();
  const { title, rules } = helpSectionText(section);
  // The block is tinted with the colour of a correct letter, at 0.12 for the fill and 0.55 for the
  // border, so it changes together with the example tiles under high contrast.
  const correct = resultColor('correct');
  return (
    <section
      className={styles.section}
      data-testid={`help-section-${section}`}
      style={{ background: toCss(withOpacity(correct, 0.12)), borderColor: toCss(withOpacity(correct, 0.55)) }}
    >
      <h3 className={styles.sectionTitle}>{`${title} KURALLARI`}</h3>
      <ul className={styles.rules}>
        {rules.map((rule) => (
          <li key={rule} className={styles.rule}>
            <span aria-hidden="true" className={styles.bullet}>
              {'•  '}
            </span>
            <span className={styles.paragraph} style={{ color: toCss(p.textMuted) }}>
              {rule}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The rules of the game in one card; with a section, that match's own rules come first. */
export function HowToPlayDialog({ wordLength, maxGuesses, section, onClose }: HowToPlayArgs & { onClose: () => void }) {
  const p = usePalette();
  const muted = { color: toCss(p.textMuted) };
  // The heading GENEL KURALLAR appears only along with a section block, since it separates the
  // general rules from that match's own. The loose null check treats an undefined section like
  // null.
  return (
    <>
      <div className={styles.top}>
        <span aria-hidden="true" />
        <SheetTitle>NASIL OYNANIR</SheetTitle>
        <button
          type="button"
          className={styles.close}
          data-testid="how-to-play-close"
          aria-label="Kapat"
          title="Kapat"
          onClick={onClose}
        >
          <Icon src={closeIcon} size={24} />
        </button>
      </div>
      {/* A keyboard reaches text that a pointer would scroll to only through a stop of its own. */}
      <div className={styles.body} tabIndex={0} role="region" aria-label="Kurallar">
        {section != null && (
          <>
            <SectionRules section={section} />
            <h3 className={styles.heading} style={muted}>
              GENEL KURALLAR
            </h3>
          </>
        )}
        <p className={styles.emphasis}>{helpTriesLine(maxGuesses)}</p>
        <p className={styles.paragraph} style={muted}>
          {helpGuessLine(wordLength)}
        </p>
        <p className={styles.paragraph} style={muted}>
          Her tahminden sonra kutucukların renkleri tahmininizin yakınlığına göre değişir.
        </p>
        <h3 className={styles.heading}>Örnekler</h3>
        {helpExamples.map((example) => (
          <ExampleRow key={example.word} example={example} />
        ))}
        <div className={styles.note} style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.16)) }}>
          <p className={styles.paragraph} style={muted}>
            Klavye de aynı renkleri gösterir: yeşil yeri bulunan, sarı kelimede olan, gri kelimede olmayan harf. İlk
            tahminden sonra ipucu alabilirsin (Günlük hariç): bedava ipucu 2 saatte bir yenilenir.
          </p>
        </div>
      </div>
    </>
  );
}

/**
 * Opens the rules; completes when they are closed (close button, a tap outside, Escape or the
 * back action). Each opening builds the card anew, so the result colours follow the high-contrast
 * switch of that moment.
 */
export async function showHowToPlay(overlays: OverlayController, args: HowToPlayArgs = {}): Promise<void> {
  // The controller passes close to the builder, and the close button calls it with null because
  // the dialog has no result. The awaited promise settles once the dialog is gone, whichever way
  // it was dismissed.
  await overlays.showDialog<void>(
    (close) => (
      <HowToPlayDialog
        wordLength={args.wordLength ?? null}
        maxGuesses={args.maxGuesses ?? null}
        section={args.section ?? null}
        onClose={() => close(null)}
      />
    ),
    { testId: 'how-to-play' },
  );
}
