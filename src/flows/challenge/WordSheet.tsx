/*
 * Lets the challenger spell a word of limited length and hands it to `onDone`, or null when the
 * player cancels. The word is the sheet's only state, and the on-screen and physical keyboards
 * change it through the same callbacks. Length is counted with `letters` throughout, so typing,
 * deleting and sending agree on what one letter is.
 */
import { useCallback, useState } from 'react';
import { letters } from '@/core/text/turkish';
import { useAtomValue } from '@/core/state';
import { toCss, usePalette } from '@/core/theme';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { DunaroKeyboard, usePhysicalKeyboard } from '@/shared/widgets/keyboard';
import { SheetPrimaryButton, SheetTitle } from '@/shared/widgets/overlays/SheetParts';

/**
 * Both limits are also written out as 4–9 in the sheet's text, which has to change with them.
 */
export const CHALLENGE_MIN_LETTERS = 4;
export const CHALLENGE_MAX_LETTERS = 9;

/**
 * Nothing is guessed here, so no key carries a mark; one shared set keeps the keyboard's props
 * identical between renders.
 */
const NO_LETTERS: ReadonlySet<string> = new Set();

/** The challenger's word picker; closes with the word, or with null when the player gives up. */
export function WordSheet({ onDone }: { onDone: (word: string | null) => void }) {
  const p = usePalette();
  const settings = useAtomValue(gameSettingsProvider);
  const [word, setWord] = useState('');
  const count = letters(word).length;
  const ready = count >= CHALLENGE_MIN_LETTERS;

  // The updater sees the latest word even when letters arrive before a render, which lets the
  // callback stay the same object. At nine letters the word is returned unchanged, so a tenth is
  // dropped.
  const onLetter = useCallback((letter: string) => {
    setWord((w) => (letters(w).length < CHALLENGE_MAX_LETTERS ? w + letter : w));
  }, []);
  // Removes a whole letter; on an empty word the result is empty again.
  const onBackspace = useCallback(() => setWord((w) => letters(w).slice(0, -1).join('')), []);
  // Checks the length itself because Enter on either keyboard comes here without passing the
  // button, which is switched off by a null handler while the word is too short.
  const send = useCallback(() => {
    if (letters(word).length >= CHALLENGE_MIN_LETTERS) onDone(word);
  }, [word, onDone]);
  usePhysicalKeyboard(onLetter, send, onBackspace, true);

  return (
    <div style={{ padding: '4px 12px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 14 }}>
      <SheetTitle>Arkadaşına meydan oku 🧩</SheetTitle>
      <p style={{ margin: 0, textAlign: 'center', color: toCss(p.textMuted) }}>
        4–9 harfli bir kelime seç. Radava gizli kalır, arkadaşın bulmaya çalışır.
      </p>
      <div
        data-testid="challenge-word"
        aria-live="polite"
        style={{
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 800,
          letterSpacing: 4,
          minHeight: 36,
          color: toCss(count === 0 ? p.textMuted : p.text),
        }}
      >
        {count === 0 ? '_ _ _ _' : word}
      </div>
      <DunaroKeyboard
        onLetter={onLetter}
        onBackspace={onBackspace}
        onEnter={send}
        discovered={NO_LETTERS}
        present={NO_LETTERS}
        absent={NO_LETTERS}
        keySound={settings.keySound}
        swapEnterBackspace={settings.swapEnterBackspace}
        systemBottomPadding={false}
      />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <button
          type="button"
          data-testid="challenge-cancel"
          onClick={() => onDone(null)}
          style={{
            borderRadius: 14,
            border: `1px solid ${toCss(p.textMuted)}`,
            background: 'transparent',
            color: toCss(p.text),
            fontWeight: 700,
            fontSize: 16,
            minHeight: 48,
          }}
        >
          Vazgeç
        </button>
        <SheetPrimaryButton label="Gönder" testId="challenge-send" onPressed={ready ? send : null} />
      </div>
    </div>
  );
}
