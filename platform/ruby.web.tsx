import { createElement, type Key, type MouseEvent, type PointerEvent } from 'react';

import type { RubyAdapter } from './ruby';

export type { RubyAdapter, RubyChar, RubyRun } from './ruby';

// react-native-web hands DOM elements through, so the web gets real ruby: the browser centres
// each reading over its character, and lines wrap as text does, never inside a ruby. The
// reading is drawn from an attribute by CSS, not written as text: it is neither selected nor
// copied, and aria-hidden keeps it from screen readers, so both take the characters alone.
const CSS = `
ruby.pv-ruby { ruby-position: over; ruby-align: center; cursor: pointer; }
rt.pv-rt { font-size: 0.55em; font-weight: normal; font-style: normal; line-height: 1;
  padding: 0 0.2em;
  text-align: center; user-select: none; -webkit-user-select: none; }
rt.pv-rt::before { content: attr(data-r); }
`;

let isStyled = false;

function ensureStyles() {
  if (isStyled || typeof document === 'undefined') return;
  isStyled = true;
  const style = document.createElement('style');
  style.setAttribute('data-readings', '');
  style.textContent = CSS;
  document.head.appendChild(style);
}

// A press held this long is a long press (React Native's default): it keeps its own meaning
// (copying a bubble) and opens no word card.
const LONG_PRESS_MS = 500;
let pressedAt = 0;

const notePress = (e: PointerEvent) => {
  pressedAt = e.timeStamp;
};

export const ruby: RubyAdapter = {
  render(key: Key, { chars, languageProps, onCharPressed }) {
    ensureStyles();
    const onClick = (e: MouseEvent) => {
      const target = (e.target as Element).closest?.('ruby[data-i]');
      if (!target || e.timeStamp - pressedAt >= LONG_PRESS_MS) return;
      // A drag that selected text is not a tap on a word.
      if (String(globalThis.getSelection?.() ?? '') !== '') return;
      // The word's card, not what a tap on the row around it does (opening a question).
      e.stopPropagation();
      onCharPressed(Number((target as HTMLElement).dataset.i));
    };
    return createElement(
      'span',
      { key, ...languageProps, onClick, onPointerDown: notePress },
      ...chars.map(({ char, reading, index, color }) =>
        reading === null
          ? char
          : createElement(
              'ruby',
              { key: index, className: 'pv-ruby', 'data-i': index },
              char,
              createElement('rt', {
                className: 'pv-rt',
                'data-r': reading,
                'aria-hidden': true,
                style: color ? { color } : undefined,
              }),
            ),
      ),
    );
  },
};
