import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { usePhysicalKeyboard } from './usePhysicalKeyboard';

/** A tiny board: the typed row as text, Enter marks the row sent. */
function Typist({ enabled = true }: { enabled?: boolean }) {
  const [row, setRow] = useState('');
  const [sent, setSent] = useState<string[]>([]);
  usePhysicalKeyboard(
    (l) => setRow((r) => r + l),
    () => {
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
      <input aria-label="ad" />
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
    (document.activeElement as HTMLElement).blur();
    rerender(<Typist enabled={false} />);
    await userEvent.keyboard('ali{Enter}');
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    expect(screen.getByTestId('sent')).toBeEmptyDOMElement();
  });
});
