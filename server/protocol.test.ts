/*
 * Checks how query strings, request bodies and prompt wordings are read, and how server-sent
 * events are framed. Good queries must turn into one of the ApiCall shapes and good bodies into a
 * prompt with a language id, while bad ones must throw an error with the expected HTTP status. The
 * tested functions are pure, so the cases share no state and can run in any order.
 */
import {
  HttpError,
  answerLanguage,
  languageFor,
  parseApiQuery,
  parseCorrectionPrompt,
  parsePromptBody,
  sseEvent,
  sseMessage,
  type ApiCall,
} from './protocol';

/**
 * URLSearchParams undoes percent-encoding, so the rows can hold queries as sent: a%26b%3Dc reaches
 * the parser as a&b=c.
 */
const q = (text: string) => new URLSearchParams(text);

describe('parseApiQuery', () => {
  // For getData, two keys decide the action: stream=true with a gender is an answer, stream=true
  // without one is a chat, and no stream=true is data.
  it.each<[string, string, ApiCall]>([
    [
      'the answer stream',
      '_a=getData&params_id=1&token=T&fuid=U&sID=S&audio=true&stream=true&gender=male&lang_id=25',
      {
        action: 'answer',
        token: 'T',
        uid: 'U',
        sessionId: 'S',
        audio: true,
        gender: 'male',
        langId: '25',
      },
    ],
    [
      'the answer stream, muted',
      '_a=getData&params_id=1&token=&fuid=&sID=S&stream=true&gender=female&lang_id=25',
      {
        action: 'answer',
        token: '',
        uid: '',
        sessionId: 'S',
        audio: false,
        gender: 'female',
        langId: '25',
      },
    ],
    [
      'the chat stream',
      '_a=getData&params_id=1&token=T&fuid=U&stream=true&sID=S',
      { action: 'chat', token: 'T', uid: 'U', sessionId: 'S' },
    ],
    [
      'a correction (no stream key)',
      '_a=getData&params_id=1&token=T&fuid=U&sID=S',
      { action: 'data', token: 'T', uid: 'U', sessionId: 'S' },
    ],
    [
      'follow-up questions: the token is in fuid',
      '_a=getUpQuestions&n=12&stream=false&fuid=T&sID=S',
      { action: 'questions', token: 'T', sessionId: 'S', count: 12 },
    ],
    [
      'follow-up questions without n',
      '_a=getUpQuestions&fuid=T',
      { action: 'questions', token: 'T', sessionId: '', count: 10 },
    ],
    [
      'a percent-encoded token',
      '_a=getData&token=a%26b%3Dc&fuid=&sID=S',
      { action: 'data', token: 'a&b=c', uid: '', sessionId: 'S' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(parseApiQuery(q(query))).toEqual(expected);
  });

  // 0 and 51 sit just outside the allowed 1 to 50. "ten" becomes NaN, which fails the same
  // whole-number check as 2.5.
  it.each<[string, string]>([
    ['no action', 'token=T'],
    ['an unknown action', '_a=deleteAll'],
    ['an unknown voice', '_a=getData&stream=true&gender=robot'],
    ['n below 1', '_a=getUpQuestions&n=0'],
    ['n above 50', '_a=getUpQuestions&n=51'],
    ['n not whole', '_a=getUpQuestions&n=2.5'],
    ['n not a number', '_a=getUpQuestions&n=ten'],
  ])('rejects %s with 400', (_name, query) => {
    // Only the status is compared, so the messages can be reworded freely.
    expect(() => parseApiQuery(q(query))).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('parsePromptBody', () => {
  // A numeric lang_id comes back as a string and an absent one as ''. An empty prompt is accepted;
  // only an absent or non-text one is refused.
  it.each<[string, string, { prompt: string; langId: string }]>([
    ['prompt and lang_id', '{"prompt":"hi","lang_id":"25"}', { prompt: 'hi', langId: '25' }],
    ['a numeric lang_id', '{"prompt":"hi","lang_id":25}', { prompt: 'hi', langId: '25' }],
    ['the prompt alone', '{"prompt":"In X grammar, q"}', { prompt: 'In X grammar, q', langId: '' }],
    ['an empty prompt', '{"prompt":""}', { prompt: '', langId: '' }],
  ])('reads %s', (_name, text, expected) => {
    expect(parsePromptBody(text, 100)).toEqual(expected);
  });

  // The last row is one character over the limit of 100 passed below, and is the one case that
  // gives 413 instead of 400.
  it.each<[string, string, number]>([
    ['not JSON', '{prompt:1}', 400],
    ['a JSON array', '[]', 400],
    ['a JSON text', '"hi"', 400],
    ['no prompt', '{}', 400],
    ['a prompt that is null', '{"prompt":null}', 400],
    ['a prompt that is a list', '{"prompt":["a"]}', 400],
    ['a prompt over the limit', JSON.stringify({ prompt: 'x'.repeat(101) }), 413],
  ])('rejects %s', (_name, text, status) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing by accident.
    let error: unknown;
    try {
      parsePromptBody(text, 100);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
  });
});

describe('prompt forms', () => {
  it('reads the phrase of the app’s correction prompt, line breaks and all', () => {
    const prompt =
      'Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format ' +
      '{"correction": "", "explanation": ""}: 我係\n學生: yes';
    expect(parseCorrectionPrompt(prompt)).toEqual({
      language: 'Cantonese Chinese',
      phrase: '我係\n學生: yes',
    });
    // Other wording gives null, not a partial match.
    expect(parseCorrectionPrompt('Correct this please: x')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['In Cantonese Chinese grammar, what is 咗?', 'Cantonese Chinese'],
    ['what is 咗?', null],
  ])('answerLanguage(%j) is %j', (prompt, language) => {
    expect(answerLanguage(prompt)).toBe(language);
  });

  it('maps the flavour id to its language, and anything else to the fallback', () => {
    expect(languageFor('25', 'X')).toBe('Cantonese Chinese');
    expect(languageFor('99', 'X')).toBe('X');
  });
});

describe('SSE framing', () => {
  it('puts one JSON message on one data line', () => {
    expect(sseMessage({ response: 'a\nb "c"' })).toBe('data: {"response":"a\\nb \\"c\\""}\n\n');
  });

  // A carriage return and line feed together become a single space, because a whole run of line
  // breaks is replaced at once.
  it('keeps a named event on one data line', () => {
    expect(sseEvent('error', 'failed:\r\nline two')).toBe(
      'event: error\ndata: failed: line two\n\n',
    );
  });
});
