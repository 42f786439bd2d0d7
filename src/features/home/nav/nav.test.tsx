/*
 * Checks the bottom bar from outside: which button carries aria-current for a given index, and
 * which index each button reports when clicked.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HomeBottomNav } from './HomeBottomNav';

const KEYS = ['nav-0', 'nav-1', 'nav-2', 'settings-button'];
const LABELS = ['Ana Sayfa', 'İstatistik', 'Profil', 'Ayarlar'];

/**
 * Returns a list rather than one key, so two highlighted items or none would both show up in the
 * comparison.
 */
const selected = () => KEYS.filter((key) => screen.getByTestId(key).getAttribute('aria-current') === 'true');

describe('HomeBottomNav', () => {
  it.each([
    [0, ['nav-0']],
    [1, ['nav-1']],
    [2, ['nav-2']],
    [3, ['settings-button']],
    [-1, []],
    [4, []],
  ])('with index %s highlights %j', (index, keys) => {
    render(<HomeBottomNav index={index} onTap={() => {}} />);
    expect(selected()).toEqual(keys);
  });

  it('has four labelled buttons in order, each reporting its own index, the current one too', async () => {
    const onTap = vi.fn();
    render(<HomeBottomNav index={2} onTap={onTap} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(LABELS);
    expect(buttons.map((b) => b.dataset.testid)).toEqual(KEYS);
    // The index prop stays 2 throughout, so the third click lands on the item that is already
    // current and must still report 2.
    for (const button of buttons) await userEvent.click(button);
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3]]);
  });
});
