import { gold, darkText, line, toCss, usePalette } from '@/core/theme';
import { SheetTitle } from '@/shared/widgets';
import styles from './hints.module.css';

const FREE = {
  title: 'İpucu alınsın mı?',
  text: 'Radavanin henüz yerini bulmadığın harflerinden birini yerinde gösteririz. Bu oyunda yalnızca bir kez kullanılabilir; deneme hakkı gitmez.',
  yes: 'İpucunu göster',
};

const PAID = {
  title: 'Videoyla ipucu',
  text: 'Bedava ipucunu kullandın (2 saatte bir yenilenir). Kısa bir video izlersen bir harfi hemen yerinde gösteririz. 🎬',
  yes: 'Videoyu izle',
};

/** Asks before a hint is taken; the answer is true only for the accept button. */
export function HintConfirmDialog({ paid, onAnswer }: { paid: boolean; onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  const t = paid ? PAID : FREE;
  return (
    <div className={styles.confirm}>
      <SheetTitle>{t.title}</SheetTitle>
      <p className={styles.confirmText} style={{ color: toCss(p.textMuted) }}>
        {t.text}
      </p>
      <div className={styles.confirmButtons}>
        <button
          type="button"
          className={styles.confirmNo}
          style={{ color: toCss(p.text), borderColor: toCss(line(p, 0.3)) }}
          onClick={() => onAnswer(false)}
        >
          Vazgeç
        </button>
        <button
          type="button"
          className={styles.confirmYes}
          style={{ background: toCss(gold), color: toCss(darkText) }}
          data-testid="hint-confirm-yes"
          onClick={() => onAnswer(true)}
        >
          {t.yes}
        </button>
      </div>
    </div>
  );
}
