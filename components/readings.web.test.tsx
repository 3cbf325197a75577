// Readings over Chinese as the web draws them: real ruby, the reading drawn by CSS from an
// attribute, so that it is never part of the text that is copied or read aloud.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { palettes } from '../constants/colors';
import { loadReadingEngine, type ReadingEngine, type ReadingMode } from '../utils/readings';
import { markChinese } from './ChineseText';

const toneColors = palettes.light.tones;

jest.mock('../platform/textLanguage', () => jest.requireActual('../platform/textLanguage.web'));
jest.mock('../platform/ruby', () => jest.requireActual('../platform/ruby.web'));

let engine: ReadingEngine;
beforeAll(async () => {
  engine = await loadReadingEngine();
});

const pressed: [string, number][] = [];
beforeEach(() => {
  pressed.length = 0;
});
afterEach(() => {
  delete (globalThis as { getSelection?: unknown }).getSelection;
});

/** The text as the web draws it, cut out of its line at `offset`. */
function drawn(line: string, text = line, offset = 0, mode: ReadingMode = 'jyutping'): ReactNode {
  const annotator = {
    mode: mode === 'off' ? ('jyutping' as const) : mode,
    engine,
    tones: toneColors,
    onCharPressed: (context: string, index: number) => pressed.push([context, index]),
  };
  return markChinese(text, { annotator, context: line, readings: engine.readingsOf(line), offset });
}

const html = (node: ReactNode) => renderToStaticMarkup(<>{node}</>);
/** What readers and the clipboard get: the markup's text, without anything CSS draws. */
const textOf = (markup: string) => markup.replace(/<[^>]+>/g, '');

describe('ruby on the web', () => {
  it('marks each run as Hong Kong Chinese and puts each reading over its character', () => {
    expect(html(drawn('Use 咗 (zo2) after 食飯。'))).toBe(
      'Use <span lang="zh-HK"><ruby class="pv-ruby" data-i="4">咗<rt class="pv-rt" data-r="zo2" aria-hidden="true"></rt></ruby></span>' +
        ' (zo2) after <span lang="zh-HK"><ruby class="pv-ruby" data-i="18">食<rt class="pv-rt" data-r="sik6" aria-hidden="true"></rt></ruby>' +
        '<ruby class="pv-ruby" data-i="19">飯<rt class="pv-rt" data-r="faan6" aria-hidden="true"></rt></ruby>。</span>',
    );
  });

  it('reads a piece in its line: positions and readings come from the whole line', () => {
    // "行路" cut out of "去銀行行路" at its fourth character.
    const markup = html(drawn('去銀行行路', '行路', 3));
    expect(markup).toContain('data-i="3">行<rt class="pv-rt" data-r="haang4"');
    expect(markup).toContain('data-i="4">路<rt class="pv-rt" data-r="lou6"');
  });

  it('keeps every reading out of the text, so copying and reading aloud give the characters', () => {
    const line = '我哋去銀行行路，好開心！';
    expect(textOf(html(drawn(line)))).toBe(line);
  });

  it.each<[ReadingMode, string[]]>([
    ['tones', [toneColors[4], toneColors[4]].map((c) => `style="color:${c}"`)],
    ['jyutping', []],
  ])('colours the readings by tone in %s mode only', (mode, styles) => {
    expect(html(drawn('銀行', '銀行', 0, mode)).match(/style="[^"]*"/g) ?? []).toEqual(styles);
  });

  describe('a click on the run', () => {
    const run = (node: ReactNode) =>
      (node as ReactNode[]).find((n): n is ReactElement<Record<string, (e: object) => void>> =>
        isValidElement(n),
      )!;
    let stopped = 0;
    const click = (node: ReactNode, index: number, { heldMs = 80, selected = '' } = {}) => {
      const span = run(node);
      const target = { closest: () => ({ dataset: { i: String(index) } }) };
      globalThis.getSelection = (() => selected) as never;
      span.props.onPointerDown({ timeStamp: 1000 });
      span.props.onClick({
        target,
        timeStamp: 1000 + heldMs,
        stopPropagation: () => (stopped += 1),
      });
    };
    beforeEach(() => {
      stopped = 0;
    });

    it('on a character tells which character of which line', () => {
      click(drawn('我去銀行'), 3);
      expect(pressed).toEqual([['我去銀行', 3]]);
      // The row around the word (a question to open) does not take the tap as well.
      expect(stopped).toBe(1);
    });

    it.each([
      ['a long press', { heldMs: 600 }],
      ['a drag that selected text', { selected: '銀行' }],
    ])('that ends %s is no tap on a word', (_name, how) => {
      click(drawn('我去銀行'), 3, how);
      expect(pressed).toEqual([]);
      expect(stopped).toBe(0);
    });
  });
});
