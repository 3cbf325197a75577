import { createSseParser, type SseEvent } from './sseParser';

// One line per entry; the line endings are put in by each case.
const lines = [
  ': a comment the server sends to keep the line open',
  'data: {"response":"Hel"}',
  '',
  'data: {"response":"lo 咗 😀 “quoted”"}',
  '',
  'id: 7',
  'data:first line',
  'data:  second line keeps one space',
  'data',
  '',
  'event: end',
  '',
  'event: end',
  'data: {"end":true}',
  '',
  'data: {"response":"never finished"}',
];

const expected: SseEvent[] = [
  { type: 'message', data: '{"response":"Hel"}', lastEventId: '' },
  { type: 'message', data: '{"response":"lo 咗 😀 “quoted”"}', lastEventId: '' },
  { type: 'message', data: 'first line\n second line keeps one space\n', lastEventId: '7' },
  // the `event: end` without data dispatches nothing and is forgotten
  { type: 'end', data: '{"end":true}', lastEventId: '7' },
  // the last event has no blank line after it: the format drops it
];

// Every line but the last gets its ending; mixed cycles LF, CR, CRLF, an order in which no CR
// is followed by an LF that belongs to the next line.
function streamText(ending: string | string[]): string {
  const endings = Array.isArray(ending) ? ending : [ending];
  return lines
    .map((line, i) => (i === lines.length - 1 ? line : line + endings[i % endings.length]))
    .join('');
}

const endings: [string, string | string[]][] = [
  ['LF', '\n'],
  ['CR', '\r'],
  ['CRLF', '\r\n'],
  ['mixed', ['\n', '\r', '\r\n']],
];

function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}

function parse(chunks: string[]): SseEvent[] {
  const events: SseEvent[] = [];
  const parser = createSseParser((event) => events.push(event));
  chunks.forEach((chunk) => parser.push(chunk));
  return events;
}

type Split = [string, (text: string) => string[][]];

const splits: Split[] = [
  ['in one chunk', (text) => [[text]]],
  ['a character per chunk', (text) => [Array.from(text)]],
  ['in chunks of 3', (text) => [chunksOf(text, 3)]],
  [
    'in chunks of 7, with empty chunks between',
    (text) => [chunksOf(text, 7).flatMap((c) => [c, ''])],
  ],
  [
    'in two chunks, at every position',
    (text) => Array.from({ length: text.length + 1 }, (_v, i) => [text.slice(0, i), text.slice(i)]),
  ],
];

describe('event-stream parser', () => {
  const cases = endings.flatMap(([ending, value]) =>
    splits.map(([split, chunk]) => [ending, split, value, chunk] as const),
  );

  it.each(cases)('%s line endings, %s', (_ending, _split, value, chunk) => {
    for (const chunks of chunk(streamText(value))) {
      expect(parse(chunks)).toEqual(expected);
    }
  });

  it.each<[string, string[]]>([
    [
      'the first chunk ends between the CR and the LF',
      ['data: {"a":1}\r', '\n\r\ndata: {"b":2}\r\n\r\n'],
    ],
    [
      'the blank line is split between CR and LF',
      ['data: {"a":1}\r\n\r', '\ndata: {"b":2}\r\n\r\n'],
    ],
    [
      'a CR ends the stream text so far, the LF comes alone',
      ['data: {"a":1}\r\n\r', '\n', 'data: {"b":2}\r\n\r\n'],
    ],
  ])('CRLF: %s', (_name, chunks) => {
    const events = parse(chunks);
    expect(events.map((e) => e.data)).toEqual(['{"a":1}', '{"b":2}']);
  });

  it('delivers an event as soon as its blank line ends, before the next chunk', () => {
    const events: SseEvent[] = [];
    const parser = createSseParser((event) => events.push(event));
    parser.push('data: {"a":1}\r\n\r');
    expect(events).toHaveLength(1);
  });

  it('a CR then an LF in a later chunk is one line end, a CR then CR is two', () => {
    expect(parse(['data: x\r', '\r']).map((e) => e.data)).toEqual(['x']);
    expect(parse(['data: x\r', '\n', 'data: y\r', '\n\r\n']).map((e) => e.data)).toEqual(['x\ny']);
  });

  it('skips a byte-order mark at the start of the stream only', () => {
    expect(parse(['\ufeffdata: a\n\n'])).toEqual([{ type: 'message', data: 'a', lastEventId: '' }]);
    // later, the same character is part of the field name, which no field then matches
    expect(parse(['data: a\n\n\ufeffdata: b\n\n']).map((e) => e.data)).toEqual(['a']);
  });

  it('keeps the data exactly, apart from one space after the colon', () => {
    const data = '{"response":"  two spaces, a tab\\t and CR LF \\r\\n escaped"}  ';
    expect(parse([`data: ${data}\n\n`])[0].data).toBe(data);
  });

  it('ignores fields it does not know, and comments', () => {
    expect(parse(['retry: 10\nfoo: bar\n: note\ndata: a\n\n'])).toEqual([
      { type: 'message', data: 'a', lastEventId: '' },
    ]);
  });
});
