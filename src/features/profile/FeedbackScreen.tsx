/*
 * Lets the player pick a category, write a message and submit it through the feedback sink. `send`
 * trims and checks the text, then moves the screen through its states: sending, then either sent
 * with an emptied field, or an error with the text kept. The page may be gone when the sink
 * answers, so state is set after the await only while it is still mounted.
 */
import { useId, useState } from 'react';
import sendIcon from '@material-design-icons/svg/round/send.svg';
import { NotConnectedException } from '@/core/server/apiError';
import { useAtomValue } from '@/core/state';
import { darkText, glass, gold, line, toCss, usePalette } from '@/core/theme';
import { usePageMounted } from '@/core/routing';
import { noteFailure } from '@/core/diagnostics';
import { FeedbackCategory, feedbackSinkProvider } from '@/services/profile';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import styles from './aboutFeedback.module.css';

/**
 * `tooShort` spells out the number 5, so it has to change together with `FEEDBACK_MIN`.
 */
export const FeedbackTexts = {
  intro: 'Bir sorun mu yaşadın, bir fikrin mi var? Bize yaz.',
  tooShort: 'Lütfen en az 5 karakterlik bir mesaj yaz',
  offline: 'Mesajın gönderilemedi: sunucu bağlantısı yok. Yazdığın metin silinmedi, bağlantı kurulunca tekrar deneyebilirsin.',
  refused: 'Mesajın gönderilemedi. Biraz sonra tekrar dene.',
  sent: 'Teşekkürler! Mesajın bize ulaştı.',
} as const;

/** The shortest message sent, in UTF-16 code units after trimming. */
export const FEEDBACK_MIN = 5;
/**
 * Applied by the field's `maxLength`, and so to the untrimmed text, the same length the counter
 * shows; `send` itself checks only the minimum.
 */
export const FEEDBACK_MAX = 2000;

/** A category, a message and one button; the text stays in the field until the server took it. */
export function FeedbackScreen() {
  const p = usePalette();
  const mounted = usePageMounted();
  const sink = useAtomValue(feedbackSinkProvider);
  const id = useId();
  const [text, setText] = useState('');
  const [category, setCategory] = useState<FeedbackCategory>('suggestion');
  // Null means no error line. A short message and a failed submit share this slot, so the newer
  // text replaces the older one.
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The trimmed text is both measured and sent. Two spaces, "abc" and two more spaces count as 7
    // in the counter but 3 here, so that message is refused without a request.
    const message = text.trim();
    if (message.length < FEEDBACK_MIN) {
      setError(FeedbackTexts.tooShort);
      return;
    }
    // Removes the error of an earlier attempt, so it does not stand beside a request that is still
    // running.
    setError(null);
    // While this is true the button gets null as `onPressed`, so a tap cannot submit the same
    // message again.
    setSending(true);
    try {
      await sink.submit(category, message);
      // The message has been accepted at this point; only the screen's own updates are skipped
      // when the page is gone.
      if (!mounted()) return;
      setSending(false);
      setSent(true);
      // Setting the value from code does not fire the field's `onChange`, so the thank-you line
      // set just before stays until the player types again.
      setText('');
    } catch (failure) {
      // Noted before the mounted check, so a failure is recorded even when the player has left the
      // page.
      noteFailure('feedback.send', failure);
      if (!mounted()) return;
      setSending(false);
      // Only a missing connection gets the text that promises a later retry will help; every other
      // failure gets the general one. The field is not cleared in either case.
      setError(failure instanceof NotConnectedException ? FeedbackTexts.offline : FeedbackTexts.refused);
    }
  };

  const body = (
    <div className={styles.list}>
      <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
        {FeedbackTexts.intro}
      </p>
      <div className={styles.chips} role="radiogroup" aria-label="Konu">
        {FeedbackCategory.values.map((c) => {
          // `category` always holds exactly one value, so one chip is checked at a time, as a
          // radio group requires; tapping the checked chip changes nothing.
          const on = c === category;
          return (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={on}
              className={styles.chip}
              data-testid={`feedback-${FeedbackCategory.wire(c)}`}
              style={
                on
                  ? { background: toCss(gold), color: toCss(darkText), borderColor: toCss(gold) }
                  : { background: 'transparent', color: toCss(p.text), borderColor: toCss(line(p, 0.3)) }
              }
              onClick={() => setCategory(c)}
            >
              {FeedbackCategory.label(c)}
            </button>
          );
        })}
      </div>
      <label className={styles.fieldLabel} htmlFor={id} style={{ color: toCss(p.textMuted) }}>
        Mesajın
      </label>
      <textarea
        id={id}
        className={styles.textArea}
        style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.2)), color: toCss(p.text) }}
        data-testid="feedback-text"
        value={text}
        maxLength={FEEDBACK_MAX}
        rows={5}
        autoCapitalize="sentences"
        onChange={(e) => {
          setText(e.target.value);
          // The first edit after a successful send starts a new message, so the thank-you line for
          // the previous one goes away.
          if (sent) setSent(false);
        }}
      />
      <span className={styles.counter} style={{ color: toCss(p.textMuted) }} aria-live="off">
        {`${text.length}/${FEEDBACK_MAX}`}
      </span>
      {error !== null && (
        <p className={styles.message} role="alert" data-testid="feedback-error" style={{ color: toCss(p.accent) }}>
          {error}
        </p>
      )}
      {sent && (
        <p className={styles.message} role="status" data-testid="feedback-sent" style={{ color: p.isDark ? '#22c1c3' : '#0e8f91' }}>
          {FeedbackTexts.sent}
        </p>
      )}
      <GoldButton label="GÖNDER" icon={sendIcon} testId="feedback-send" onPressed={sending ? null : () => void send()} />
    </div>
  );
  return <ScreenScaffold title="DESTEK & GERİ BİLDİRİM" body={body} />;
}
