/*
 * Drives the hardware-keyboard hook through simulated key presses on a small board and checks what
 * reaches the screen. The board keeps the typed row, the rows sent and the names of pressed
 * controls in state and prints each into an output, so the tests read results from the DOM. Around
 * them sit a text field, three kinds of focusable control and the on-screen keyboard, which
 * compete with the hook for the same presses.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DunaroKeyboard } from './DunaroKeyboard';
import { usePhysicalKeyboard } from './usePhysicalKeyboard';

const none: ReadonlySet<string> = new Set();

/** A tiny board: the typed row as text, Enter marks the row sent. */
function Typist({ enabled = true }: { enabled?: boolean }) {
  const [row, setRow] = useState('');
  const [sent, setSent] = useState<string[]>([]);
  const [pressed, setPressed] = useState<string[]>([]);
  const press = (name: string) => setPressed((p) => [...p, name]);
  usePhysicalKeyboard(
    (l) => setRow((r) => r + l),
    () => {
      // Reads `row` from this render's closure, so a sent word is complete only because the hook
      // swaps in the newest callbacks after each render.
      setSent((s) => [...s, row]);
      setRow('');
    },
    () => setRow((r) => [...r].slice(0, -1).join('')),
    enabled,
  );
  return (
    <div>
      <output data-testid="row">{row}</output>
      <output data-testid="sent">{sent.join(',')}</output>
      <output data-testid="pressed">{pressed.join(',')}</output>
      <input aria-label="ad" />
      <button type="button" onClick={() => press('geri')}>
        Geri
      </button>
      <a href="#kurallar" onClick={(e) => (e.preventDefault(), press('kurallar'))}>
        Kurallar
      </a>
      <div role="button" tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && press('yine')}>
        <span>YİNE</span>
      </div>
      <DunaroKeyboard
        onLetter={(l) => setRow((r) => r + l)}
        onBackspace={() => undefined}
        onEnter={() => press('key-enter')}
        discovered={none}
        present={none}
        absent={none}
        keySound={false}
        swapEnterBackspace
      />
    </div>
  );
}

describe('usePhysicalKeyboard', () => {
  it('types with Turkish capitals: i is İ, ı is I', async () => {
    render(<Typist />);
    await userEvent.keyboard('iıİIşğ');
    expect(screen.getByTestId('row')).toHaveTextContent(/^İIİIŞĞ$/);
  });

  it('erases with Backspace and sends with Enter', async () => {
    render(<Typist />);
    // KALEŞŞ loses two letters to become KALE, then M makes KALEM.
    await userEvent.keyboard('kaleşş{Backspace}{Backspace}m{Enter}');
    expect(screen.getByTestId('sent')).toHaveTextContent(/^KALEM$/);
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
  });

  it.each([
    ['letters outside the Turkish alphabet', 'qwx19'],
    ['shortcuts', '{Control>}a{/Control}{Meta>}c{/Meta}{Alt>}e{/Alt}'],
    ['named keys', '{ArrowLeft}{Tab}{Shift}'],
  ])('leaves %s alone', async (_case, keys) => {
    render(<Typist />);
    await userEvent.keyboard(keys);
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
  });

  it('does not type while a text field has focus, nor when disabled', async () => {
    const { rerender } = render(<Typist />);
    await userEvent.click(screen.getByRole('textbox', { name: 'ad' }));
    await userEvent.keyboard('ali{Enter}');
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    expect(screen.getByTestId('sent')).toBeEmptyDOMElement();
    // Focus has to leave the field first; otherwise the field alone would explain the empty row,
    // and `enabled` would go untested.
    (document.activeElement as HTMLElement).blur();
    rerender(<Typist enabled={false} />);
    await userEvent.keyboard('ali{Enter}');
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    expect(screen.getByTestId('sent')).toBeEmptyDOMElement();
  });

  it.each([
    ['a button', () => screen.getByRole('button', { name: 'Geri' }), 'geri'],
    ['a link', () => screen.getByRole('link', { name: 'Kurallar' }), 'kurallar'],
    ['a control of another kind', () => screen.getByRole('button', { name: 'YİNE' }), 'yine'],
  ])('leaves Enter on %s to that control and still types letters', async (_case, control, name) => {
    render(<Typist />);
    await userEvent.keyboard('kal');
    // Focused without a click, so `pressed` is still empty and only Enter can fill it.
    control().focus();
    // The E after Enter shows that the focused control keeps Enter alone: KAL becomes KALE.
    await userEvent.keyboard('{Enter}e');
    // Anchored at both ends, so a control activated twice, giving "geri,geri", fails too.
    expect(screen.getByTestId('pressed')).toHaveTextContent(new RegExp(`^${name}$`));
    expect(screen.getByTestId('sent')).toBeEmptyDOMElement();
    expect(screen.getByTestId('row')).toHaveTextContent(/^KALE$/);
  });

  it('sends the row on Enter while an on-screen key keeps the focus after its tap', async () => {
    render(<Typist />);
    await userEvent.keyboard('kale');
    // A simulated mouse click, which moves focus to the key; a finger's pointer-down is cancelled
    // and would leave focus where it was.
    await userEvent.click(screen.getByTestId('key-M'));
    expect(screen.getByTestId('key-M')).toHaveFocus();
    // The hook cancels this keydown's default. Without that, the focused M would be clicked as
    // well and leave an M in the row just cleared.
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('sent')).toHaveTextContent(/^KALEM$/);
    // Neither the focused key nor the on-screen Enter was clicked by the press.
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    expect(screen.getByTestId('pressed')).toBeEmptyDOMElement();
  });
});
