import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHighContrastResults } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { AnswerReveal, type AnswerRevealProps } from './AnswerReveal';

function reveal(props: Partial<AnswerRevealProps> = {}) {
  return render(<AnswerReveal target="KALEM" roundState="solved" {...props} />);
}

function setScreenHeight(px: number) {
  act(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: px });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  // jsdom has no Web Animations; the guide's pointing hand looks for this class.
  vi.stubGlobal('KeyframeEffect', class {});
});

afterEach(() => {
  setHighContrastResults(false);
  setScreenHeight(768);
});

describe('AnswerReveal', () => {
  it.each([
    [false, 'solved', 'BULDUNUZ'],
    [false, 'failed', 'Doğru kelime'],
    [true, 'solved', 'Tamamlandı · Çözüldü'],
    [true, 'failed', 'Tamamlandı · Çözülemedi'],
  ] as const)('viewing %s, %s: titled "%s" and announced with the word', (viewing, roundState, title) => {
    reveal({ viewing, roundState });
    expect(screen.getByTestId('answer-reveal-title')).toHaveTextContent(title);
    expect(screen.getByRole('status', { name: `${title}: KALEM` })).toBe(screen.getByTestId('answer-reveal'));
  });

  it('spells the word in one tile per letter, a Turkish capital counting once', () => {
    reveal({ target: 'İĞNE' });
    const tiles = screen.getByTestId('answer-reveal-tiles').children;
    expect([...tiles].map((t) => t.textContent)).toEqual(['İ', 'Ğ', 'N', 'E']);
  });

  it('with nothing optional holds only the title row and the tiles', () => {
    reveal();
    for (const id of ['answer-reveal-note', 'answer-reveal-subtitle', 'answer-reveal-info', 'answer-reveal-close', 'meaning-guide']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the note, the result line, the extra block and the buttons in that order', () => {
    reveal({
      note: 'Kalemin kılıçtan keskin olduğu söylenir.',
      subtitle: '3 / 6 denemede buldun',
      extra: <p data-testid="extra">⏳ Rakibin bu kelimeyi bitirmesi bekleniyor…</p>,
      actions: [
        <button key="a" type="button">YİNE</button>,
        <button key="b" type="button">PAYLAŞ</button>,
      ],
    });
    const card = screen.getByTestId('answer-reveal');
    const order = ['answer-reveal-note', 'answer-reveal-tiles', 'answer-reveal-subtitle', 'extra'].map((id) =>
      screen.getByTestId(id),
    );
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // The texts are summed up by the card's name; its buttons stay reachable.
    expect(screen.getByRole('button', { name: 'YİNE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PAYLAŞ' })).toBeInTheDocument();
    expect(card).toContainElement(screen.getByTestId('extra'));
  });

  describe('trailing control', () => {
    it('is a close button when the view can be closed, even with the meaning tip due', async () => {
      const onClose = vi.fn();
      reveal({ viewing: true, onClose, onInfo: () => {}, tipDue: true });
      await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('answer-reveal-info')).toBeNull();
      expect(screen.queryByTestId('meaning-guide')).toBeNull();
    });

    it('is the glowing mark with the guide above while the meaning tip is due', async () => {
      const onInfo = vi.fn();
      reveal({ onInfo, tipDue: true });
      const mark = screen.getByRole('button', { name: 'Radavanin anlamına bak' });
      expect(mark).toHaveAttribute('data-testid', 'answer-reveal-info');
      expect(screen.getByTestId('meaning-guide')).toHaveTextContent('Bu kelime ne demek? Dokun!');
      await userEvent.click(mark);
      expect(onInfo).toHaveBeenCalledTimes(1);
    });

    it('is the plain info button once the tip is done', async () => {
      const onInfo = vi.fn();
      reveal({ onInfo, tipDue: false });
      await userEvent.click(screen.getByRole('button', { name: 'Anlamına bak' }));
      expect(onInfo).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('meaning-guide')).toBeNull();
    });

    it('is empty without a meaning to open, and no guide shows even when the tip is due', () => {
      reveal({ tipDue: true });
      expect(screen.queryByTestId('answer-reveal-info')).toBeNull();
      expect(screen.queryByTestId('meaning-guide')).toBeNull();
    });

    it('stands still with reduced motion and pulses again when motion is allowed', () => {
      const motion = fakeReducedMotion(true);
      const pause = vi.fn();
      const play = vi.fn();
      const animate = vi.fn(() => ({ pause, play, cancel: vi.fn() }) as unknown as Animation);
      Element.prototype.animate = animate;
      try {
        reveal({ onInfo: () => {}, tipDue: true });
        expect(animate).toHaveBeenCalledWith(expect.any(Array), expect.objectContaining({ duration: 800, direction: 'alternate' }));
        expect(pause).toHaveBeenCalled();
        expect(play).not.toHaveBeenCalled();
        act(() => motion.set(false));
        expect(play).toHaveBeenCalled();
      } finally {
        delete (Element.prototype as Partial<Element>).animate;
      }
    });
  });

  it.each([
    ['a solved word, normal colours', 'solved', false, 'rgb(47, 191, 113)'],
    ['a solved word, high contrast', 'solved', true, 'rgb(245, 121, 58)'],
    ['any other ending', 'failed', false, 'rgb(255, 201, 60)'],
  ] as const)('%s draws its border in %s', (_name, roundState, highContrast, border) => {
    setHighContrastResults(highContrast);
    reveal({ roundState });
    expect(screen.getByTestId('answer-reveal').style.borderColor).toBe(border);
  });

  it.each([
    [915, '36px'],
    [639, '24px'],
  ])('on a screen %i px high the tiles stop at %s', (height, max) => {
    setScreenHeight(height);
    reveal({ target: 'ABCDEFGHI' });
    // The row shares its width among 9 tiles and 8 gaps of 5 px, never below 18 px; its tiles
    // take the edge from it.
    const row = screen.getByTestId('answer-reveal-tiles');
    expect(row.style.getPropertyValue('--tile-edge')).toBe(`clamp(18px, calc((100cqw - 40px) / 9), ${max})`);
  });
});
