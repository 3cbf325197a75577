// Bundled for Chromium: the floor of a search keystroke, a bare React DOM page with a controlled
// input and the same list, filtered by the app's own search, as many rows mounted as the app
// has when the first key comes. Rows are plain divs (no React Native for Web, no virtualised
// list, no readings), keyed as the app keys them.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { prepareSearch, searchItems } from '../../utils/listSearch';

function Page({ items, mounted, columns, byItem }) {
  const [query, setQuery] = useState('');
  const shown = (query === '' ? items : searchItems(query, items)).slice(0, mounted);
  const rows = [];
  for (let i = 0; i < shown.length; i += columns) rows.push(shown.slice(i, i + columns));
  return h(
    'div',
    null,
    h('input', {
      'data-testid': 'bare-search-input',
      value: query,
      onChange: (e) => setQuery(e.target.value),
    }),
    h(
      'div',
      { 'data-testid': 'bare-list', style: { height: 600, overflow: 'auto' } },
      rows.map((row, r) =>
        h(
          'div',
          { key: byItem ? items.indexOf(row[0]) : r, style: { display: 'flex' } },
          row.map((item, c) =>
            h(
              'div',
              {
                key: c,
                role: 'button',
                'data-testid': `bare-row-${r * columns + c}`,
                style: { flex: 1, margin: 6, padding: 8, border: '1px solid #ccc' },
              },
              item.text,
            ),
          ),
        ),
      ),
    ),
  );
}

// The driver calls it with the texts and the app's counts.
window.showBareList = ({ texts, mounted, columns, byItem }) => {
  const items = texts.map((text) => ({ text }));
  createRoot(document.getElementById('root')).render(h(Page, { items, mounted, columns, byItem }));
  // As the app's screens do once the list is drawn: the collator is set up before any key.
  setTimeout(() => prepareSearch(items), 0);
};
