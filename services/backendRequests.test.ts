import { diverseCharacters } from '../test/diverseCharacters';
import {
  answerBody,
  answerUrl,
  backendHeaders,
  buildQuery,
  chatAnswerRequest,
  correctionBody,
  correctionQuery,
  diveDeeperRequest,
  isEndMark,
  padChatPrompt,
  parseReplyBody,
  parseStreamMessage,
  readAudioUrl,
  readPiece,
  readableStreamError,
  refusalMessage,
  SERVER_BUSY_TEXT,
  spokenWordUrl,
  TOO_MANY_REQUESTS_TEXT,
  type Caller,
  type StreamMessage,
} from './backendRequests';

const BASE = 'https://ai.example.test/api/Parlivant/';
const FLAVOR = { flavorId: '25', appName: 'Cantonese Chinese' };
const TOKEN = 'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJzdWIiOiJYcTNrOVB6VDIifQ.c2lnbmF0dXJl-_w';
const UID = 'Xq3k9PzT2bM8vLw0YhR5nA1cDe42';
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';

const signedIn: Caller = { idToken: TOKEN, uid: UID, sessionId: SID };
const signedOut: Caller = { idToken: '', uid: '', sessionId: SID };

describe('request URLs', () => {
  it.each<[string, () => string, string]>([
    [
      'chat, signed in',
      () => chatAnswerRequest(BASE, FLAVOR, 'hi', signedIn).url,
      `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&stream=true&sID=${SID}`,
    ],
    [
      'chat, nobody signed in: empty token and fuid are still sent',
      () => chatAnswerRequest(BASE, FLAVOR, 'hi', signedOut).url,
      `${BASE}?_a=getData&params_id=1&token=&fuid=&stream=true&sID=${SID}`,
    ],
    [
      'answer with sound on',
      () => answerUrl(BASE, { ...signedIn, isAudioOn: true, voice: 'female', langId: '25' }),
      `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}&audio=true&stream=true&gender=female&lang_id=25`,
    ],
    [
      'answer muted: no audio key',
      () => answerUrl(BASE, { ...signedIn, isAudioOn: false, voice: 'male', langId: '25' }),
      `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}&stream=true&gender=male&lang_id=25`,
    ],
    [
      'answer, nobody signed in',
      () => answerUrl(BASE, { ...signedOut, isAudioOn: true, voice: 'male', langId: '25' }),
      `${BASE}?_a=getData&params_id=1&token=&fuid=&sID=${SID}&audio=true&stream=true&gender=male&lang_id=25`,
    ],
    [
      'follow-up questions: the token travels as fuid, there is no token key',
      () => diveDeeperRequest(BASE, { count: 10, prompt: 'p', sessionId: SID, fuid: TOKEN }).url,
      `${BASE}?_a=getUpQuestions&n=10&stream=false&fuid=${TOKEN}&sID=${SID}`,
    ],
    [
      'follow-up questions, nobody signed in',
      () => diveDeeperRequest(BASE, { count: 12, prompt: 'p', sessionId: SID, fuid: '' }).url,
      `${BASE}?_a=getUpQuestions&n=12&stream=false&fuid=&sID=${SID}`,
    ],
    [
      'correction: no stream key',
      () => correctionQuery(signedIn),
      `?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}`,
    ],
    [
      'correction, nobody signed in',
      () => correctionQuery(signedOut),
      `?_a=getData&params_id=1&token=&fuid=&sID=${SID}`,
    ],
    [
      'a spoken word: the characters percent-encoded as UTF-8',
      () => spokenWordUrl(BASE, { ...signedIn, text: '銀行', voice: 'female' }),
      `${BASE}?_a=speakWord&text=%E9%8A%80%E8%A1%8C&gender=female&token=${TOKEN}&fuid=${UID}&sID=${SID}`,
    ],
    [
      'a spoken word, nobody signed in, an extension-plane character',
      () => spokenWordUrl(BASE, { ...signedOut, text: '𠵱家', voice: 'male' }),
      `${BASE}?_a=speakWord&text=%F0%A0%B5%B1%E5%AE%B6&gender=male&token=&fuid=&sID=${SID}`,
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('puts audio, gender and lang_id only into the answer query', () => {
    const others = [
      chatAnswerRequest(BASE, FLAVOR, 'hi', signedIn).url,
      diveDeeperRequest(BASE, { count: 10, prompt: 'p', sessionId: SID, fuid: TOKEN }).url,
      correctionQuery(signedIn),
    ];
    for (const url of others) expect(url).not.toMatch(/[?&](audio|gender|lang_id)=/);
  });
});

describe('buildQuery', () => {
  it.each<[string, string]>([
    [TOKEN, TOKEN],
    [UID, UID],
    ['10', '10'],
    ['a&fuid=x', 'a%26fuid%3Dx'],
    ['sp ace+plus', 'sp%20ace%2Bplus'],
    ['?#/', '%3F%23%2F'],
    ['我', '%E6%88%91'],
  ])('encodes the value %j as %j', (value, encoded) => {
    expect(buildQuery([['k', value]])).toBe(`?k=${encoded}`);
  });

  it('keeps the keys in the order given', () => {
    expect(
      buildQuery([
        ['b', '1'],
        ['a', '2'],
        ['c', ''],
      ]),
    ).toBe('?b=1&a=2&c=');
  });
});

describe('headers', () => {
  it('are the content type and the session cookie, nothing else', () => {
    expect(backendHeaders(SID)).toEqual({
      'Content-Type': 'application/json',
      Cookie: `PHPSESSID=${SID}`,
    });
    expect(Object.keys(chatAnswerRequest(BASE, FLAVOR, 'x', signedIn).headers)).toEqual([
      'Content-Type',
      'Cookie',
    ]);
  });
});

describe('padChatPrompt', () => {
  it.each<[string, string]>([
    ['', '    '],
    ['a', '   a'],
    ['ab', '  ab'],
    ['abc', ' abc'],
    ['abcd', 'abcd'],
    ['abcdef', 'abcdef'],
    ['你好', '  你好'],
    // one emoji is two UTF-16 units
    ['👍', '  👍'],
  ])('%j → %j', (prompt, padded) => {
    expect(padChatPrompt(prompt)).toBe(padded);
  });
});

describe('request bodies', () => {
  it.each<[string, () => string, string]>([
    [
      'chat: padded prompt, then lang_id',
      () => chatAnswerRequest(BASE, FLAVOR, 'ok', signedIn).body,
      '{"prompt":"  ok","lang_id":"25"}',
    ],
    [
      'chat: escapes quotes, CR/LF and keeps CJK and emoji',
      () =>
        chatAnswerRequest(BASE, FLAVOR, diverseCharacters.mixed + ' say "hi"\tnow', signedIn).body,
      '{"prompt":"佢話：“好嘢！” 😀\\r\\n say \\"hi\\"\\tnow","lang_id":"25"}',
    ],
    [
      'answer: the prompt alone, no lang_id',
      () => answerBody(FLAVOR.appName, 'What does 咗 mean?'),
      '{"prompt":"In Cantonese Chinese grammar, What does 咗 mean?"}',
    ],
    [
      'follow-up questions: the prompt alone',
      () => diveDeeperRequest(BASE, { count: 10, prompt: 'Q\n\nA', sessionId: SID, fuid: '' }).body,
      '{"prompt":"Q\\n\\nA"}',
    ],
    [
      'correction: the wrapped phrase, then lang_id',
      () => correctionBody(FLAVOR, '我係學生'),
      '{"prompt":"Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: 我係學生","lang_id":"25"}',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('reading stream messages', () => {
  it.each<[string, string | null, StreamMessage | null]>([
    ['an object', '{"response":"a","end":true}', { response: 'a', end: true }],
    ['not JSON', 'data: oops', null],
    ['an empty data line', '', null],
    ['no data', null, null],
    ['a JSON array', '[1,2]', null],
    ['a JSON text', '"hello"', null],
    ['JSON null', 'null', null],
  ])('%s', (_name, data, expected) => {
    expect(parseStreamMessage(data)).toEqual(expected);
  });

  it.each<[string, StreamMessage, string]>([
    ['response', { response: 'a' }, 'a'],
    ['reponse when response is empty', { response: '', reponse: 'b' }, 'b'],
    ['reponse when response is missing', { reponse: 'b' }, 'b'],
    ['response when both are set', { response: 'a', reponse: 'b' }, 'a'],
    ['nothing when both are empty', { response: '', reponse: '' }, ''],
    ['nothing for a non-text response', { response: 5, reponse: ['x'] }, ''],
    ['CJK and emoji unchanged', { response: diverseCharacters.mixed }, diverseCharacters.mixed],
  ])('piece: %s', (_name, message, piece) => {
    expect(readPiece(message)).toBe(piece);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('end %j ends the reply: %s', (end, ends) => {
    expect(isEndMark({ end } as StreamMessage)).toBe(ends);
  });

  it.each<[StreamMessage, string]>([
    [{ audio: 'http://h/a.wav' }, 'http://h/a.wav'],
    [{ audio: '' }, ''],
    [{ audio: true }, ''],
    [{}, ''],
  ])('audio of %j is %j', (message, url) => {
    expect(readAudioUrl(message)).toBe(url);
  });
});

describe('parseReplyBody', () => {
  it.each<[string, unknown]>([
    ['{"success":true,"data":{"questions":["a"]}}', { success: true, data: { questions: ['a'] } }],
    ['plain prose', 'plain prose'],
    ['', ''],
    ['42', 42],
  ])('%j', (text, expected) => {
    expect(parseReplyBody(text)).toEqual(expected);
  });
});

describe('refusals for load', () => {
  const body = (message: unknown) => JSON.stringify({ success: false, message });

  it.each<[number | undefined, string | undefined, string | null]>([
    [
      429,
      body('You have asked for many answers in a short time. Please try again in 40 seconds.'),
      'You have asked for many answers in a short time. Please try again in 40 seconds.',
    ],
    [
      503,
      body('  The server is busy making spoken answers.  '),
      'The server is busy making spoken answers.',
    ],
    [429, body(''), TOO_MANY_REQUESTS_TEXT],
    [429, body(42), TOO_MANY_REQUESTS_TEXT],
    [429, '<html>Too Many Requests</html>', TOO_MANY_REQUESTS_TEXT],
    [503, '{"success":false,"mess', SERVER_BUSY_TEXT],
    [503, undefined, SERVER_BUSY_TEXT],
    [502, body('The AI provider cannot be reached.'), null],
    [401, body('Sign-in required.'), null],
    [undefined, body('x'), null],
  ])('status %s with %j reads %j', (status, text, expected) => {
    expect(refusalMessage(status, text)).toBe(expected);
  });

  it('keeps a long message to its first 300 characters', () => {
    expect(refusalMessage(429, body('x'.repeat(1000)))).toHaveLength(300);
  });

  it('puts the message into a stream error report, leaving other reports alone', () => {
    expect(
      readableStreamError({
        type: 'error',
        message: body('Please wait.'),
        xhrStatus: 429,
        xhrState: 4,
      }),
    ).toEqual({ type: 'error', message: 'Please wait.', xhrStatus: 429, xhrState: 4 });
    const other = { type: 'error', message: 'down', xhrStatus: 502, xhrState: 4 };
    expect(readableStreamError(other)).toBe(other);
    expect(readableStreamError({ type: 'timeout' })).toEqual({ type: 'timeout' });
  });
});
