// @ts-check
/**
 * The benchmark's reference page: the smallest React page that does what a key press on the game
 * board does (a row of tiles, the on-screen keys, the hardware keyboard, Backspace), built by
 * Vite like the app and measured by the same press watch in the same run. Its figures are what
 * this machine and browser give for a key press at all, the floor beside which the app's stand.
 * Plain createElement calls: the page builds without a JSX step of its own.
 */
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const LENGTH = 5;
const ROWS = ['ERTYUIOPĞÜ', 'ASDFGHJKLŞİ', 'ZCVBNMÖÇ'];

/** @param {{ letters: string }} props */
function Row({ letters }) {
  const tiles = [];
  for (let i = 0; i < LENGTH; i++) {
    tiles.push(
      h(
        'div',
        {
          key: i,
          style: {
            width: 56,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: '2px solid #8a80c0',
            borderRadius: 10,
            fontSize: 30,
            fontWeight: 900,
          },
        },
        letters.charAt(i),
      ),
    );
  }
  return h('div', { 'data-status': 'active', style: { display: 'flex', gap: 6, justifyContent: 'center' } }, tiles);
}

function Page() {
  const [letters, setLetters] = useState('');
  /** @param {string | null} letter null erases */
  const change = (letter) =>
    setLetters((typed) => (letter === null ? typed.slice(0, -1) : typed.length < LENGTH ? typed + letter : typed));
  useEffect(() => {
    /** @param {KeyboardEvent} e */
    const onKey = (e) => {
      if (e.key === 'Backspace') change(null);
      else if (e.key.length === 1) change(e.key.toLocaleUpperCase('tr-TR'));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const key = (/** @type {string} */ letter) =>
    h(
      'button',
      {
        key: letter,
        type: 'button',
        'data-testid': `key-${letter}`,
        onClick: () => change(letter),
        style: { width: 34, height: 52, fontSize: 20, fontWeight: 700, borderRadius: 8, border: 'none' },
      },
      letter,
    );
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 24, padding: '48px 4px' } },
    h('div', { 'data-testid': 'board' }, h(Row, { letters })),
    h(
      'div',
      { 'data-testid': 'keyboard', style: { display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' } },
      ROWS.map((row) => h('div', { key: row, style: { display: 'flex', gap: 4 } }, [...row].map(key))),
      h('button', { type: 'button', 'data-testid': 'key-backspace', onClick: () => change(null) }, 'Sil'),
    ),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(h(Page));
