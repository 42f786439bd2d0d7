/*
 * Asks the player for a rating and records how the request ended. The count of finished games and
 * the server's lines are read from the store, turned into a title and body, and shown in a dialog
 * that closes with the player's answer. That answer is stored before the review service is called,
 * so a store flow that does not open cannot undo it. The caller gets null when the player did not
 * choose to rate, and the service's result otherwise.
 */
import { reviewServiceProvider, type ReviewRequestResult } from '@/core/platform/review';
import { toCss, usePalette } from '@/core/theme';
import { linesOr, pickLine } from '@/services/game/lines';
import { appLookProvider } from '@/services/look/appLookProvider';
import { gameMilestonesProvider, GameMilestonesNotifier } from '@/services/progress/gameMilestones';
import type { FlowContext } from '@/flows/flow';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { SheetTitle } from '@/shared/widgets/overlays';
import styles from './reviewPrompt.module.css';

/** The reminder lines when the server's look has none; "{n}" is the number of finished games. */
export const builtInReviewLines: readonly string[] = Object.freeze([
  '{n}’dur oynuyorsun, ben de {n}’dur bekliyorum… Bir yıldız atsan? 😌⭐',
  '{n} oyun oldu! Artık resmen arkadaşız, arkadaşlık yıldızı ister. 🤝⭐',
  '{n} oyun… Bu sabır sende varsa, beş yıldız da vardır! 😅',
  'Radavaleri sen buluyorsun, yıldızları da sen verebilirsin! ✨',
  '{n} kelimelik tecrübe! Bir de değerlendirmeyle taçlandıralım mı? 👑',
  'Biz kelime saklıyoruz, sen yıldız saklama! ⭐😄',
  '{n} oyundur beraberiz, bir yorumunu çok isteriz. 💬',
  'Oynuyorsun, seviyorsun, söylemiyorsun… Hadi söyle artık! 🥺',
  '{n} oyun oynadın, bir yıldız da biz isteyelim mi? ⭐🙏',
  '{n} kelime, {n} macera! Bir yorumla taçlandır! 👑',
  'Her gün oynuyorsun, bir gün de bize puan versen? 😇',
  '{n} oyundur buradayız, bir yıldız atsan dünya güzelleşir! 🌍⭐',
  'Radavaleri buluyorsun, değerlendirme düğmesini de bulur musun? 😄',
  '{n} oyun = bir yıldızı hak ettik bence! 🤩',
  'Bizi sevdiysen söyle, sevmediysen de söyle! 💬',
]);

/**
 * Shown after a tap on the rate button when the service answers anything but 'requested'; it still
 * thanks the player, whose rating is stored by then.
 */
export const REVIEW_FAILED_TEXT = 'Değerlendirme şu an açılamadı. Teşekkürler yine de! 💛';
const FIRST_TITLE = 'Yedi kelimeyi devirdin! 🎉';
const FIRST_BODY =
  "Şimdi DUNARO'ya de bir puan verip bizi mutlu etme sırası sende. Google Play'de değerlendir, klavyemiz de sevinsin! 😄";
const LATER_TITLE = 'Küçük bir ricamız var 🙏';
/** From this many games on, the request reads as a reminder. */
const REMINDER_FROM = 8;

/** The title and body of the request after `games` finished games. */
export function reviewPromptText(games: number, serverLines: readonly string[]): { title: string; body: string } {
  // 7 games still give the first text and 8 give the reminder. The server's lines play no part
  // below that limit.
  if (games < REMINDER_FROM) return { title: FIRST_TITLE, body: FIRST_BODY };
  // An empty server list falls back to the built-in lines. The count fills the placeholders of the
  // picked line, so "{n} oyun" with 37 games reads "37 oyun".
  return { title: LATER_TITLE, body: pickLine(linesOr(serverLines, builtInReviewLines), { games }) };
}

/**
 * Holds no state of its own: `onAnswer` is the dialog's close function, so either button both
 * closes the dialog and settles the promise `showReviewPrompt` waits on.
 */
function ReviewPrompt({ title, body, onAnswer }: { title: string; body: string; onAnswer: (rate: boolean) => void }) {
  const p = usePalette();
  return (
    <div className={styles.body}>
      <SheetTitle>{title}</SheetTitle>
      <p className={styles.text} style={{ color: toCss(p.textMuted) }} data-testid="review-body">
        {body}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.later}
          style={{ color: toCss(p.text) }}
          data-testid="review-later"
          onClick={() => onAnswer(false)}
        >
          DAHA SONRA
        </button>
        <div className={styles.rate}>
          <GoldButton label="DEĞERLENDİR" testId="review-rate" onPressed={() => onAnswer(true)} />
        </div>
      </div>
    </div>
  );
}

/**
 * The review request. Whatever the answer, the request counts as shown; "rated" is stored as soon
 * as the player taps "DEĞERLENDİR", whether or not the store's flow then opens.
 */
export async function showReviewPrompt(flow: FlowContext): Promise<ReviewRequestResult | null> {
  // Count and text are read once, before the dialog opens, so a change in the store does not alter
  // the wording while the player reads it.
  const games = flow.store.get(gameMilestonesProvider).completedGames;
  const { title, body } = reviewPromptText(games, flow.store.get(appLookProvider).reviewReminderLines);
  // The answer is true for the rate button, false for the later button and null for a tap outside.
  const answer = await flow.overlays.showDialog<boolean>(
    (close) => <ReviewPrompt title={title} body={body} onAnswer={close} />,
    { testId: 'review-prompt' },
  );
  // Comparing with true turns null into false, so closing the dialog counts as putting it off.
  // This runs for each answer and clears the due flag; skipping it when the player declines would
  // leave the request due after the next game.
  await flow.store.set(GameMilestonesNotifier.reviewHandled, answer === true);
  if (answer !== true) return null;
  const result = await flow.store.get(reviewServiceProvider).request();
  // The request may outlast the page, so the message is shown only while the page is still there.
  // The result is returned either way.
  if (result !== 'requested' && flow.mounted()) flow.overlays.showSnackBar(REVIEW_FAILED_TEXT, { durationMs: 4000 });
  return result;
}
