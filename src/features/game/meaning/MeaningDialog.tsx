import closeIcon from '@material-design-icons/svg/round/close.svg';
import openInNewIcon from '@material-design-icons/svg/round/open_in_new.svg';
import { useEffect, useState } from 'react';
import { useAtomValue, type Store } from '@/core/state';
import { darkText, gold, toCss, usePalette } from '@/core/theme';
import { meaningApiProvider, tdkLookupUri, type WordMeaning } from '@/services/game/meaning';
import { openLinkProvider } from '@/services/links';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './meaning.module.css';

type Lookup = { done: false } | { done: true; meaning: WordMeaning | null };

const UNAVAILABLE_TEXT = 'Anlam şu an alınamadı. Aşağıdan TDK sayfasına bakabilirsin.';
const NOT_FOUND_TEXT = 'Bu kelimenin anlamı sözlükte bulunamadı.';

function useLookup(request: Promise<WordMeaning | null>): Lookup {
  const [lookup, setLookup] = useState<Lookup>({ done: false });
  useEffect(() => {
    let live = true;
    request.then(
      (meaning) => live && setLookup({ done: true, meaning }),
      // Every failure, also a malformed answer, ends in the unavailable text.
      () => live && setLookup({ done: true, meaning: null }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return lookup;
}

function Senses({ meaning }: { meaning: WordMeaning }) {
  const p = usePalette();
  const muted = { color: toCss(p.textMuted) };
  return (
    <div className={styles.found}>
      {meaning.origin !== null && (
        <p className={styles.origin} style={muted}>
          {meaning.origin}
        </p>
      )}
      {meaning.senses.length > 0 && (
        <ol className={styles.senses}>
          {meaning.senses.map((sense, i) => (
            <li key={i} className={styles.sense}>
              <span className={styles.number} style={{ background: toCss(gold), color: toCss(darkText) }} aria-hidden="true">
                {i + 1}
              </span>
              <div className={styles.senseBody}>
                <p data-testid={`meaning-sense-${i}`}>{sense.text}</p>
                {sense.tags.length > 0 && (
                  <p className={styles.tags} style={muted}>
                    {sense.tags.join(' · ')}
                  </p>
                )}
              </div>
            </li>
          ))}
        </ol>
      )}
      <p className={styles.source} style={muted}>
        Kaynak: TDK Güncel Türkçe Sözlük
      </p>
    </div>
  );
}

function Content({ lookup }: { lookup: Lookup }) {
  const p = usePalette();
  if (!lookup.done) {
    return (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="Anlam yükleniyor" style={{ borderTopColor: toCss(gold) }} />
      </div>
    );
  }
  const { meaning } = lookup;
  if (meaning === null || !meaning.found) {
    return (
      <p className={styles.missing} data-testid="meaning-missing" style={{ color: toCss(p.textMuted) }}>
        {meaning === null ? UNAVAILABLE_TEXT : NOT_FOUND_TEXT}
      </p>
    );
  }
  return <Senses meaning={meaning} />;
}

export interface MeaningDialogProps {
  /** Shown as passed. */
  word: string;
  /** The one lookup of this opening. */
  request: Promise<WordMeaning | null>;
  onClose: () => void;
}

/** The word's dictionary entry from the game server, and a way to the public dictionary's page. */
export function MeaningDialog({ word, request, onClose }: MeaningDialogProps) {
  const p = usePalette();
  const openLink = useAtomValue(openLinkProvider);
  const lookup = useLookup(request);

  const openTdk = () => {
    // Whether another app took the link does not matter here: the dialog stays as it is.
    try {
      void openLink(tdkLookupUri(word)).catch(() => undefined);
    } catch {
      // A dictionary address the build got wrong: the button simply does nothing.
    }
  };

  return (
    <>
      <div className={styles.top}>
        <SheetTitle>{word}</SheetTitle>
        <button type="button" className={styles.close} aria-label="Kapat" title="Kapat" onClick={onClose}>
          <Icon src={closeIcon} size={24} />
        </button>
      </div>
      <div className={styles.content} aria-live="polite" aria-busy={!lookup.done}>
        <Content lookup={lookup} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.tdk}
          data-testid="meaning-tdk"
          style={{ color: toCss(p.accent) }}
          onClick={openTdk}
        >
          <Icon src={openInNewIcon} size={20} />
          <span>TDK&apos;da aç</span>
        </button>
      </div>
    </>
  );
}

function lookUp(store: Store, word: string): Promise<WordMeaning | null> {
  try {
    return store.get(meaningApiProvider).meaning(word);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Opens the meaning of `word`; completes when the dialog closes. The lookup starts here, once
 * per opening, rather than in the dialog's render or effects, which the development mode runs
 * twice: reopening asks the server again, re-rendering never does.
 */
export async function showWordMeaning(ctx: { overlays: OverlayController; store: Store }, word: string): Promise<void> {
  const request = lookUp(ctx.store, word);
  // Kept from being reported as unhandled should the dialog be gone before the answer.
  request.catch(() => undefined);
  await ctx.overlays.showDialog<void>(
    (close) => <MeaningDialog word={word} request={request} onClose={() => close(null)} />,
    { testId: 'meaning-dialog' },
  );
}
