/*
 * Drives the AI server over HTTP and checks its streams, JSON replies, audio, errors and logs.
 * Each server test calls start, which runs a server with the demo provider, a fake speech engine
 * and a log kept in an array, any of which a test can override. The running server, the speech
 * fake and the log lines are shared variables, so start must come before api builds a URL, and
 * afterEach closes the server and empties the log. Trouble is staged with slow or failing
 * providers and with a small upstream server. A few tables call the exported helpers directly.
 */
import http from 'node:http';

import { isLoopback, parseRange, startServer, type RunningServer, type ServerOptions } from './app';
import type { TokenVerifier } from './auth';
import { createLog } from './log';
import { createDemoProvider, demoPieces } from './providers/demo';
import { createOpenAiProvider } from './providers/openai';
import { ProviderError, sleep, type AiProvider } from './providers/types';
import { fakeSpeech, isMp3, postJson, request, sseBlocks, waitFor } from './testSupport';

const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';
const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1c2VyLTEifQ.';
const API = '/api/Parlivant/';

/**
 * Answer and chat requests share the action and stream=true; the answer is the one with gender and
 * lang_id in its URL. Extra parameters such as &audio=true are put in the middle of the query.
 */
const answerQuery = (extra = '') =>
  `?_a=getData&params_id=1&token=${TOKEN}&fuid=user-1&sID=${SID}${extra}&stream=true&gender=female&lang_id=25`;
const chatQuery = `?_a=getData&params_id=1&token=${TOKEN}&fuid=user-1&stream=true&sID=${SID}`;
/**
 * Without stream=true the same getData action answers with one JSON object instead of a stream.
 */
const dataQuery = `?_a=getData&params_id=1&token=${TOKEN}&fuid=user-1&sID=${SID}`;
/**
 * Here fuid carries the token, where the other queries put the user id. The token tests rely on
 * this difference.
 */
const questionsQuery = (n: string) =>
  `?_a=getUpQuestions&n=${n}&stream=false&fuid=${TOKEN}&sID=${SID}`;

const QUESTION = 'In Cantonese Chinese grammar, How do I use 咗 after a verb?';

let running: RunningServer;
let speech: ReturnType<typeof fakeSpeech>;
const logLines: string[] = [];

/**
 * The overrides are spread last, so they replace the defaults. The speech fake is new for each
 * start, so its list of calls begins empty.
 */
async function start(overrides: Partial<ServerOptions> = {}) {
  speech = fakeSpeech();
  running = await startServer({
    provider: createDemoProvider({ delayMs: 0 }),
    tts: speech.tts,
    log: createLog('debug', (line) => logLines.push(line)),
    ...overrides,
  });
  return running;
}

// The log is emptied after the close, so lines written while closing do not reach the next test.
// Setting the length keeps the same array that the log callback pushes to.
afterEach(async () => {
  await running?.close();
  logLines.length = 0;
});

const api = (query: string) => running.url + API + query;

/**
 * toEqual allows no further fields, so an error that also leaked a stack or a code would fail
 * here. The length check rules out an empty or token message.
 */
function expectJsonError(
  res: { status: number; headers: http.IncomingHttpHeaders; text: string },
  status: number,
) {
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(res.text);
  expect(body).toEqual({ success: false, message: expect.any(String) });
  expect(body.message.length).toBeGreaterThan(5);
}

describe('answer stream', () => {
  beforeEach(() => start());

  it('streams data messages, the audio, the end mark and then the end event', async () => {
    const res = await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache, no-transform');

    const blocks = sseBlocks(res.text);
    // The last three blocks are the audio, the end mark and the end event; what comes before them
    // is text.
    const pieces = blocks.slice(0, -3);
    expect(pieces.length).toBeGreaterThan(20);
    for (const block of pieces) expect(block).toMatch(/^data: \{"response":".+"\}$/s);
    // slice(6) removes the six characters of "data: " and leaves the JSON.
    const text = pieces.map((b) => JSON.parse(b.slice(6)).response).join('');
    expect(text).toMatch(/^# Aspect markers/);
    expect(text).toContain('Offline demo answer');

    const audio = JSON.parse(blocks[blocks.length - 3].slice(6));
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields and not
    // just their names.
    expect(Object.keys(audio)).toEqual(['response', 'audio']);
    expect(audio.response).toBe('');
    expect(audio.audio).toMatch(
      new RegExp(`^${running.url}/api/Parlivant/audio/[0-9a-f]{32}\\.mp3$`),
    );
    expect(blocks.slice(-2)).toEqual([
      'data: {"response":"","end":true}',
      'event: end\ndata: {"end":true}',
    ]);
    // the voice reads the text without its mark-up
    expect(speech.calls).toHaveLength(1);
    expect(speech.calls[0].gender).toBe('female');
    expect(speech.calls[0].text).not.toMatch(/[#*]/);
  });

  it('sends no audio while muted', async () => {
    const res = await postJson(api(answerQuery()), { prompt: QUESTION });
    expect(res.text).not.toContain('"audio"');
    expect(
      res.text.endsWith('data: {"response":"","end":true}\n\nevent: end\ndata: {"end":true}\n\n'),
    ).toBe(true);
    // Muted means that no speech is made at all, not only that the link is left out.
    expect(speech.calls).toEqual([]);
  });

  it('the same prompt on the same screen session speaks the same text in the other voice', async () => {
    // Both requests have the same session id and prompt and differ only in gender, so a change in
    // the text could not be put down to the input.
    const first = await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    const other = await postJson(
      api(answerQuery('&audio=true').replace('gender=female', 'gender=male')),
      {
        prompt: QUESTION,
      },
    );
    // The audio and end blocks carry an empty response and add nothing, so differing audio links
    // do not disturb the comparison. The final block starts with "event: " and is filtered out.
    const textOf = (body: string) =>
      sseBlocks(body)
        .filter((b) => b.startsWith('data: '))
        .map((b) => JSON.parse(b.slice(6)).response ?? '')
        .join('');
    expect(textOf(other.text)).toBe(textOf(first.text));
    expect(speech.calls.map((c) => c.gender)).toEqual(['female', 'male']);
    expect(speech.calls[1].text).toBe(speech.calls[0].text);
  });

  it('still ends properly when the spoken answer cannot be made', async () => {
    // A speech failure costs the reply its audio block only: the status stays 200 and the stream
    // still closes with the end mark and the end event.
    speech.failWith(new Error('engine down'));
    const res = await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    expect(res.status).toBe(200);
    expect(res.text).not.toContain('"audio"');
    expect(
      res.text.endsWith('data: {"response":"","end":true}\n\nevent: end\ndata: {"end":true}\n\n'),
    ).toBe(true);
  });
});

describe('chat stream', () => {
  beforeEach(() => start());

  it('streams the reply pieces, the end mark and the end event, without audio', async () => {
    // Audio is asked for on purpose, to show that a chat reply leaves it out even then.
    const res = await postJson(api(chatQuery + '&audio=true'), {
      prompt: 'What are sentence-final particles?',
      lang_id: '25',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const blocks = sseBlocks(res.text);
    expect(blocks.slice(-2)).toEqual([
      'data: {"response":"","end":true}',
      'event: end\ndata: {"end":true}',
    ]);
    const text = blocks
      .slice(0, -2)
      .map((b) => JSON.parse(b.replace(/^data: /, '')).response)
      .join('');
    expect(text).toContain('Sentence-final particles');
    expect(res.text).not.toContain('"audio"');
  });

  it('accepts a prompt padded to four spaces', async () => {
    // A prompt of spaces counts as present, unlike a missing one, which gets a 400. Trimming
    // before that check would break this case.
    const res = await postJson(api(chatQuery), { prompt: '    ', lang_id: '25' });
    expect(res.status).toBe(200);
    expect(res.text).toContain('"end":true');
  });
});

describe('plain requests', () => {
  beforeEach(() => start());

  it('getData answers one JSON object with the reply text', async () => {
    const res = await postJson(api(dataQuery), {
      prompt: 'In Cantonese Chinese grammar, what is 嘅?',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(res.text);
    expect(Object.keys(body)).toEqual(['success', 'message', 'data']);
    expect(body.success).toBe(true);
    expect(body.data.response).toContain('Possession with 嘅');
  });

  it('a correction prompt gets the JSON text of a correction and an explanation', async () => {
    const prompt =
      'Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format ' +
      '{"correction": "", "explanation": ""}: 他是我的朋友';
    const res = await postJson(api(dataQuery), { prompt, lang_id: '25' });
    const body = JSON.parse(res.text);
    expect(body.success).toBe(true);
    // The response field is itself JSON text, so it needs a second parse after the one for the
    // body.
    const correction = JSON.parse(body.data.response);
    expect(Object.keys(correction)).toEqual(['correction', 'explanation']);
    // Only the words the demo knows are changed: 他 becomes 佢 and 是 becomes 係, while 我的朋友 stays as
    // it was.
    expect(correction.correction).toBe('佢係我的朋友');
    expect(correction.explanation).toContain('Offline demo');
  });

  it.each<[string, number]>([
    ['10', 10],
    ['3', 3],
    ['12', 12],
  ])('getUpQuestions with n=%s gives %i questions', async (n, count) => {
    const res = await postJson(api(questionsQuery(n)), {
      prompt: 'What is the difference between 咗 and 過?',
    });
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text);
    expect(body.success).toBe(true);
    expect(body.data.questions).toHaveLength(count);
    // The set drops duplicates, so a list padded with repeated questions would have the right
    // length and still fail here.
    expect(new Set(body.data.questions).size).toBe(count);
  });
});

describe('bad input gets a clear 4xx JSON error', () => {
  beforeEach(() => start());
  // Bodies are given as raw text or bytes and sent without JSON encoding, so the malformed ones
  // reach the server as written.
  const row = (name: string, query: string, body: string | Buffer, status: number) => ({
    name,
    query,
    body,
    status,
  });

  // The rows cover the action, the shape of the body, the type of the prompt, the voice and the
  // count. Valid JSON is not enough: an array, null or a numeric prompt is refused as well. The
  // bytes 0xff and 0xfe never occur in UTF-8, so that body fails as text. The counts 0 and 51 lie
  // outside the accepted range at either end.
  it.each<{ name: string; query: string; body: string | Buffer; status: number }>([
    row('an unknown action', '?_a=dropTables&sID=x', '{"prompt":"x"}', 400),
    row('no action', '?sID=x', '{"prompt":"x"}', 400),
    row('a body that is not JSON', dataQuery, 'prompt=hello', 400),
    row('an empty body', dataQuery, '', 400),
    row('a JSON array', dataQuery, '["x"]', 400),
    row('JSON null', dataQuery, 'null', 400),
    row('a missing prompt', dataQuery, '{"lang_id":"25"}', 400),
    row('a prompt that is a number', dataQuery, '{"prompt":42}', 400),
    row('a prompt that is an object', chatQuery, '{"prompt":{"text":"x"}}', 400),
    row(
      'a body that is not UTF-8',
      dataQuery,
      Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      400,
    ),
    row(
      'an unknown voice',
      answerQuery().replace('gender=female', 'gender=robot'),
      '{"prompt":"x"}',
      400,
    ),
    row('n that is not a number', questionsQuery('ten'), '{"prompt":"x"}', 400),
    row('n of 0', questionsQuery('0'), '{"prompt":"x"}', 400),
    row('n over the limit', questionsQuery('51'), '{"prompt":"x"}', 400),
  ])('$name → $status', async ({ query, body, status }) => {
    const res = await request(api(query), {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expectJsonError(res, status);
  });

  it('a body over the size limit → 413', async () => {
    // The prompt alone is 2 MiB, before the JSON around it is counted.
    const res = await postJson(api(dataQuery), { prompt: 'x'.repeat(2 * 1024 * 1024) });
    expectJsonError(res, 413);
  });

  it('a full-size prompt of 127000 CJK characters is accepted', async () => {
    // Each 我 takes three bytes in UTF-8, so this body is about 381000 bytes. A size limit chosen
    // by counting characters instead of bytes could refuse it.
    const res = await postJson(api(dataQuery), { prompt: '我'.repeat(127000) });
    expect(res.status).toBe(200);
  });

  // %2F is an encoded slash, so the malformed id reaches the server as one path segment. It gets
  // the same 404 as a well-formed id that was never issued.
  it.each([
    { name: 'GET on the API', method: 'GET', path: API + dataQuery, status: 405 },
    { name: 'an unknown path', method: 'POST', path: '/api/Other/', status: 404 },
    {
      name: 'an unknown audio id',
      method: 'GET',
      path: API + 'audio/' + '0'.repeat(32) + '.mp3',
      status: 404,
    },
    {
      name: 'a malformed audio id',
      method: 'GET',
      path: API + 'audio/..%2Fsecret.mp3',
      status: 404,
    },
  ])('$name → $status', async ({ method, path, status }) => {
    const res = await request(running.url + path, { method });
    expectJsonError(res, status);
  });

  it('the server stays up after all of them', async () => {
    const res = await request(running.url + '/health', { method: 'GET' });
    expect(res.status).toBe(200);
    // These are the values for a default start: no token verifier and the state held in memory.
    // toEqual makes a new field in the health reply fail here until it is added.
    expect(JSON.parse(res.text)).toEqual({
      ok: true,
      provider: 'offline demo',
      speech: 'fake speech',
      tokenCheck: 'off',
      state: 'memory',
    });
  });
});

describe('cross-origin calls from the web build', () => {
  beforeEach(() => start());

  it('answers a preflight with the asked headers allowed', async () => {
    const res = await request(api(chatQuery), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,cache-control,x-requested-with',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // The reply repeats the list of headers that was asked for. A browser blocks the real call if
    // one of its headers is missing from this list.
    expect(res.headers['access-control-allow-headers']).toBe(
      'content-type,cache-control,x-requested-with',
    );
  });

  it('allows the origin on replies, errors included', async () => {
    const ok = await postJson(api(dataQuery), { prompt: 'x' }, { Origin: 'http://localhost:8081' });
    // Without the header on errors, a browser would hide the reply from the web app, which could
    // then show a network failure but not the message.
    const bad = await postJson(
      api('?_a=nope'),
      { prompt: 'x' },
      { Origin: 'http://localhost:8081' },
    );
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(bad.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('spoken answers', () => {
  let audioUrl: string;
  // Holds the bytes of the MP3 despite its name. The range and HEAD tests compare their replies
  // with it.
  let wav: Buffer;

  beforeEach(async () => {
    await start();
    const res = await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    // Finds the block whose empty response is followed by an audio field. [^\n]+ stops at the end
    // of that line, so JSON.parse gets exactly one object.
    audioUrl = JSON.parse(/data: (\{"response":"","audio":[^\n]+)/.exec(res.text)![1]).audio;
    wav = (await request(audioUrl, { method: 'GET' })).body;
  });

  it('serves the whole MP3 with its type and length', async () => {
    const res = await request(audioUrl, { method: 'GET' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(isMp3(res.body)).toBe(true);
    expect(res.body.length).toBeGreaterThan(100);
  });

  it('serves no WAV any more', async () => {
    // Only the extension changes, so the id is a known one and the 404 comes from the .wav ending.
    const res = await request(audioUrl.replace(/\.mp3$/, '.wav'), { method: 'GET' });
    expect(res.status).toBe(404);
  });

  // The expected bounds are functions because the size is known only once the audio has been
  // fetched. For a file of 1000 bytes, bytes=-44 means the last 44, 956 to 999, and an end past
  // the file is cut to 999.
  it.each<[string, (size: number) => [number, number]]>([
    ['bytes=0-99', () => [0, 99]],
    ['bytes=100-', (size) => [100, size - 1]],
    ['bytes=-44', (size) => [size - 44, size - 1]],
    ['bytes=10-999999', (size) => [10, size - 1]],
  ])('serves the range %s', async (range, expected) => {
    const [start, end] = expected(wav.length);
    const res = await request(audioUrl, { method: 'GET', headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${wav.length}`);
    // Both ends of an HTTP range are included, while subarray leaves its end out, hence the 1.
    expect(res.body.equals(wav.subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    const res = await request(audioUrl, {
      method: 'GET',
      headers: { Range: `bytes=${wav.length}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${wav.length}`);
  });

  it('answers HEAD without a body and a matching ETag with 304', async () => {
    const head = await request(audioUrl, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD reports the length that a GET would send, though its own body is empty.
    expect(Number(head.headers['content-length'])).toBe(wav.length);
    expect(head.body.length).toBe(0);
    // The tag comes from the HEAD reply and is used in a GET, so both methods must give the same
    // tag for the same file.
    const again = await request(audioUrl, {
      method: 'GET',
      headers: { 'If-None-Match': head.headers.etag! },
    });
    expect(again.status).toBe(304);
  });
});

describe('parseRange', () => {
  // null means that there is no range to apply, as with no header, a reversed range, several
  // ranges or another unit. "unsatisfiable" is kept for a well-formed range that selects nothing,
  // such as the last 0 bytes. A suffix longer than the file covers all of it, so -500 of 100 bytes
  // gives 0 to 99.
  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 100, null],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=5-2', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ])('%j of %i bytes → %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('token checking', () => {
  // A verifier is a function that also has a mode, so Object.assign adds the property to it. It
  // accepts exactly TOKEN and gives null for anything else, and /health reports the mode as
  // tokenCheck.
  const verifier: TokenVerifier = Object.assign(
    async (token: string) => (token === TOKEN ? { uid: 'user-1' } : null),
    { mode: 'emulator' as const },
  );
  beforeEach(() => start({ verifyToken: verifier }));

  // The last row sends user-1, the very user the good token stands for, and is still refused: a
  // plain user id in fuid does not prove who is calling.
  it.each([
    { name: 'an answer with a good token', query: answerQuery(), status: 200 },
    {
      name: 'an answer with no token',
      query: answerQuery().replace(`token=${TOKEN}`, 'token='),
      status: 401,
    },
    {
      name: 'an answer with a bad token',
      query: answerQuery().replace(`token=${TOKEN}`, 'token=forged'),
      status: 401,
    },
    {
      name: 'a chat reply with a bad token',
      query: chatQuery.replace(`token=${TOKEN}`, 'token=forged'),
      status: 401,
    },
    {
      name: 'a correction with no token',
      query: dataQuery.replace(`token=${TOKEN}`, 'token='),
      status: 401,
    },
    {
      name: 'follow-up questions with the token in fuid',
      query: questionsQuery('10'),
      status: 200,
    },
    {
      name: 'follow-up questions with a bad fuid',
      query: questionsQuery('10').replace(`fuid=${TOKEN}`, 'fuid=user-1'),
      status: 401,
    },
  ])('$name → $status', async ({ query, status }) => {
    const res = await postJson(api(query), { prompt: QUESTION });
    if (status === 200) expect(res.status).toBe(200);
    else expectJsonError(res, 401);
  });

  it('is reported by /health', async () => {
    const res = await request(running.url + '/health', { method: 'GET' });
    expect(JSON.parse(res.text).tokenCheck).toBe('emulator');
  });
});

/** A provider that streams slowly and records whether it was told to stop. */
function slowProvider(failAfter?: number) {
  // The provider writes to this object and the test reads it, so a test can see what happened
  // after its client has gone.
  const state = { aborted: false, yielded: 0 };
  const base = createDemoProvider({ delayMs: 0 });
  const provider: AiProvider = {
    ...base,
    name: 'slow',
    async *streamText({ signal }) {
      // Only records that the signal fired; the flag is never set back to false.
      signal.addEventListener('abort', () => (state.aborted = true));
      for (let i = 0; i < 1000; i += 1) {
        // The check comes before the wait and the yield, so failAfter is the number of pieces sent
        // first: 0 fails before any piece, and 3 sends pieces 0, 1 and 2.
        if (failAfter !== undefined && i === failAfter)
          throw new ProviderError('The model ran out of memory.');
        await sleep(10, signal);
        state.yielded += 1;
        yield `piece ${i} `;
      }
    },
    async followUpQuestions({ signal }) {
      signal.addEventListener('abort', () => (state.aborted = true));
      // Ten seconds is far longer than the test waits before leaving, so the call is still pending
      // when the client goes.
      await sleep(10000, signal);
      return [];
    },
  };
  return { provider, state };
}

describe('provider trouble and departing clients', () => {
  it('aborts the provider call when the client disconnects mid-stream', async () => {
    const { provider, state } = slowProvider();
    await start({ provider });
    await new Promise<void>((resolve) => {
      const req = http.request(
        api(chatQuery),
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          // Leaving on the first data makes sure that the stream has begun; an earlier exit would
          // test a different path.
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      req.end(JSON.stringify({ prompt: 'hello' }));
    });
    await waitFor(() => state.aborted);
    // A recorded abort does not prove that the work stopped. The pieces come about 10 ms apart, so
    // a loop still running would raise the count during the 60 ms wait.
    const seen = state.yielded;
    await sleep(60, new AbortController().signal);
    expect(state.yielded).toBe(seen);
    expect(logLines.some((l) => l.includes('(client left)'))).toBe(true);
  });

  it('aborts a plain provider call when the client leaves', async () => {
    const { provider, state } = slowProvider();
    await start({ provider });
    const req = http.request(api(questionsQuery('10')), { method: 'POST' });
    // Destroying a request that has no response yet emits an error, and without a listener that
    // would be thrown and fail the test.
    req.on('error', () => undefined);
    req.end(JSON.stringify({ prompt: 'p' }));
    // Gives the request time to reach the provider, so that there is a call to abort.
    await sleep(50, new AbortController().signal);
    req.destroy();
    await waitFor(() => state.aborted);
  });

  it('a provider that fails before the first piece gets a 502 JSON error', async () => {
    const { provider } = slowProvider(0);
    await start({ provider });
    const res = await postJson(api(chatQuery), { prompt: 'hello' });
    // Nothing has been sent when the first piece fails, so the server can still choose the status
    // and answer in JSON.
    expect(res.status).toBe(502);
    expect(JSON.parse(res.text)).toEqual({
      success: false,
      message: 'The model ran out of memory.',
    });
  });

  it('a provider that fails midway ends the stream with an error event', async () => {
    const { provider } = slowProvider(3);
    await start({ provider });
    const res = await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    expect(res.status).toBe(200);
    // The status 200 has already gone out with the first piece, so the failure can only be told
    // inside the stream. The error event is the last block: neither the end mark nor the audio
    // follows, though audio was asked for.
    expect(sseBlocks(res.text)).toEqual([
      'data: {"response":"piece 0 "}',
      'data: {"response":"piece 1 "}',
      'data: {"response":"piece 2 "}',
      'event: error\ndata: The model ran out of memory.',
    ]);
  });

  it('plain requests get 502 with the provider message', async () => {
    // Only correct is replaced, so the prompt has to be recognised as a correction request to
    // reach the failure.
    const provider: AiProvider = {
      ...createDemoProvider({ delayMs: 0 }),
      correct: async () => {
        throw new ProviderError('The AI provider cannot be reached.');
      },
    };
    await start({ provider });
    const prompt =
      'Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format ' +
      '{"correction": "", "explanation": ""}: x';
    const res = await postJson(api(dataQuery), { prompt });
    expect(res.status).toBe(502);
    expect(JSON.parse(res.text).message).toBe('The AI provider cannot be reached.');
  });
});

describe('logs', () => {
  it('carry the path and action of every request, never the token', async () => {
    await start();
    await postJson(api(answerQuery('&audio=true')), { prompt: QUESTION });
    await postJson(api(questionsQuery('10')), { prompt: 'p' });
    // A refused request is included because its URL holds the token too, and its log line must
    // leave it out like the others.
    await postJson(api('?_a=bad&token=' + TOKEN), { prompt: 'p' });
    expect(logLines.some((l) => l.includes('POST /api/Parlivant/ getData 200'))).toBe(true);
    expect(logLines.some((l) => l.includes('POST /api/Parlivant/ getUpQuestions 200'))).toBe(true);
    for (const line of logLines) expect(line).not.toContain(TOKEN);
  });
});

describe('the prompt record', () => {
  const prompts = () => request(running.url + '/debug/prompts', { method: 'GET' });

  it('is off unless asked for', async () => {
    await start();
    await postJson(api(dataQuery), { prompt: 'Hello there' });
    // Without recordPrompts the path answers 404, the same as a path the server does not know.
    expectJsonError(await prompts(), 404);
  });

  it('gives the prompts received, in order, without tokens', async () => {
    // The blank lines in the second prompt check that the text is recorded exactly as received,
    // neither trimmed nor joined.
    await start({ recordPrompts: true });
    await postJson(api(answerQuery()), { prompt: QUESTION });
    await postJson(api(questionsQuery('3')), { prompt: 'Q\n\nA\n\nF\n\n' });
    const res = await prompts();
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.text)).toEqual({
      prompts: [
        { action: 'answer', sessionId: SID, prompt: QUESTION },
        { action: 'questions', sessionId: SID, prompt: 'Q\n\nA\n\nF\n\n' },
      ],
    });
    expect(res.text).not.toContain(TOKEN);
  });

  // A request enters the record only once it has passed the checks on its action and body, so
  // these two leave the list empty.
  it('records no request that was refused', async () => {
    await start({ recordPrompts: true });
    await postJson(api('?_a=nope'), { prompt: 'x' });
    await postJson(api(dataQuery), '{not json');
    expect(JSON.parse((await prompts()).text)).toEqual({ prompts: [] });
  });

  it('is only read with GET', async () => {
    await start({ recordPrompts: true });
    // No method is given, and the helper does not use GET by default, so the path exists but
    // refuses the call with 405.
    expectJsonError(await request(running.url + '/debug/prompts'), 405);
  });

  // The whole 127.x.x.x range counts as loopback, also in its IPv6-mapped form, while private
  // network addresses do not. 1127.0.0.1 catches a match that looks for "127." anywhere in the
  // text. An unknown address counts as not loopback.
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.2', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('is readable from %s: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('extra handlers', () => {
  it('get first pick of each request', async () => {
    const seen: string[] = [];
    await start({
      extraHandlers: [
        async (req, res) => {
          seen.push(req.url ?? '');
          if (!req.url?.startsWith('/cloud/')) return false;
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"cloud":true}');
          return true;
        },
      ],
    });
    const cloud = await request(running.url + '/cloud/users/u1', { method: 'GET' });
    expect(cloud.text).toBe('{"cloud":true}');
    const ai = await postJson(api(dataQuery), { prompt: 'x' });
    expect(ai.status).toBe(200);
    // The second entry shows that the handler was also asked about the AI request, which it
    // declined.
    expect(seen).toEqual(['/cloud/users/u1', API + dataQuery]);
  });
});

describe('demo pieces', () => {
  it('come back together to the text the demo wrote', async () => {
    await start();
    const res = await postJson(api(dataQuery), { prompt: QUESTION });
    const text = JSON.parse(res.text).data.response as string;
    // Splitting for the stream must lose nothing, not even spaces or line breaks, as a client
    // rebuilds the text by joining the pieces.
    expect(demoPieces(text).join('')).toBe(text);
  });
});

describe('audio links', () => {
  const audioOf = (text: string) =>
    JSON.parse(/data: (\{"response":"","audio":[^\n]+)/.exec(text)![1]).audio as string;

  it('use PARLIVANT_PUBLIC_URL when it is set, whatever Host the caller sends', async () => {
    // The setting ends in a slash and the expected link has a single slash before api, so the two
    // must be joined without doubling it.
    await start({ publicUrl: 'https://ai.example.com/' });
    const res = await postJson(
      api(answerQuery('&audio=true')),
      { prompt: QUESTION },
      { Host: 'evil.example' },
    );
    expect(audioOf(res.text)).toMatch(
      /^https:\/\/ai\.example\.com\/api\/Parlivant\/audio\/[0-9a-f]{32}\.mp3$/,
    );
  });

  // The Host value here contains a path and a query. Copied into a link it would change where the
  // link points, so the server's own address is expected instead.
  it('on loopback without it, follow the Host header only when it is a plain host', async () => {
    await start();
    const res = await postJson(
      api(answerQuery('&audio=true')),
      { prompt: QUESTION },
      { Host: 'evil.example/path?x=' },
    );
    expect(audioOf(res.text).startsWith(`${running.url}/api/Parlivant/audio/`)).toBe(true);
  });
});

describe('model replies made to be slow to read', () => {
  /** An OpenAI-compatible endpoint that answers every request with `body`. */
  async function upstreamWith(send: (res: http.ServerResponse) => void) {
    const server = http.createServer((req, res) => {
      // The request body is not needed but must be read, since "end" fires only after the data has
      // been consumed.
      req.resume();
      req.on('end', () => send(res));
    });
    // Port 0 lets the system pick a free port, which is then read from address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return {
      baseUrl: `http://127.0.0.1:${port}/v1`,
      close: () =>
        new Promise<void>((resolve) => {
          // close() waits for open connections to end, so a kept-alive one from the provider could
          // hold up the test unless it is closed first.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  /** Runs `work` while asking /health every 10 ms; gives the slowest /health answer. */
  async function slowestHealthDuring(work: Promise<unknown>): Promise<number> {
    let done = false;
    let slowest = 0;
    // Starts at once and runs beside the work. The server shares this process, so reading a reply
    // that blocks the event loop for two seconds would show up as a health answer of about two
    // seconds.
    const polling = (async () => {
      while (!done) {
        const t0 = performance.now();
        await request(running.url + '/health', { method: 'GET' });
        slowest = Math.max(slowest, performance.now() - t0);
        await sleep(10, new AbortController().signal);
      }
    })();
    // finally sets the flag even when the work fails; otherwise the polling loop would never end.
    await work.finally(() => (done = true));
    // Waits for the last poll, so that its time is counted and no request is left over when the
    // server closes.
    await polling;
    return slowest;
  }

  it('a 2 MB reply of opening think tags is read while /health stays quick', async () => {
    // Seven characters times 300000 make 2100000. Both limits below are raised to 3000000 so that
    // the reply is read in full instead of being cut off.
    const reply = '<think>'.repeat(300000);
    const upstream = await upstreamWith((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: reply } }] }));
    });
    try {
      await start({
        provider: createOpenAiProvider({
          baseUrl: upstream.baseUrl,
          model: 'm',
          maxReplyChars: 3000000,
        }),
        maxReplyChars: 3000000,
      });
      let status = 0;
      // The helper returns only the slowest time, so the status is kept in an outer variable. It
      // shows that the request really succeeded while /health was being timed.
      const slowest = await slowestHealthDuring(
        postJson(api(questionsQuery('10')), { prompt: 'p' }).then((r) => (status = r.status)),
      );
      expect(status).toBe(200);
      expect(slowest).toBeLessThan(500);
    } finally {
      await upstream.close();
    }
  });

  it('a streamed reply past the cap ends the stream with an error event', async () => {
    const upstream = await upstreamWith((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Each piece holds 700 characters of content, so 200 of them make 140000, well past the
      // limit of 50000 set below. Counted that way, the 72nd piece crosses it, at 50400.
      const piece = `data: ${JSON.stringify({ choices: [{ delta: { content: '<think>'.repeat(100) } }] })}\n\n`;
      res.end(piece.repeat(200));
    });
    try {
      await start({
        provider: createOpenAiProvider({ baseUrl: upstream.baseUrl, model: 'm' }),
        maxReplyChars: 50000,
      });
      const res = await postJson(api(chatQuery), { prompt: 'hello' });
      expect(res.status).toBe(200);
      // The $ anchors the error event at the very end, so no end mark may follow it and pass the
      // cut text off as complete.
      expect(res.text).toMatch(
        /event: error\ndata: The AI reply was longer than 50000 characters, so it was cut off\.\n\n$/,
      );
    } finally {
      await upstream.close();
    }
  });
});

describe('a client that leaves while sending its request', () => {
  it('is logged as such, never as an error', async () => {
    await start();
    await new Promise<void>((resolve) => {
      // The request promises 5000 bytes but sends only 11, so the server is still waiting for the
      // rest of the body when the client goes.
      const req = http.request(api(dataQuery), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': '5000' },
      });
      // The promise can be settled by this listener or by the timer. Whichever comes second has no
      // effect.
      req.on('error', () => resolve());
      req.write('{"prompt":"');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // The server notices the closed connection a little later than the client, so the log is
    // polled before its levels are checked.
    await waitFor(() => logLines.some((l) => l.includes('(client left)')));
    // The spaces in the pattern match the level as a word of its own in the line. A departure
    // belongs at DEBUG, so that it does not look like a fault of the server.
    expect(logLines.filter((l) => / (ERROR|WARN) /.test(l))).toEqual([]);
    expect(logLines.some((l) => / DEBUG The client left/.test(l))).toBe(true);
  });
});
