import { config } from '../constants/config';
import { STREAM_IDLE_LIMIT_MS } from '../constants/timing';
import {
  failStreamOpen,
  failStreamRegistration,
  lastStream,
  openedStreams,
  resetEventSource,
  type FakeEventStream,
} from '../platform/fakes/eventSource';
import {
  lastPendingRequest,
  pendingRequests,
  resetHttp,
  sentRequests,
  setHttpResponder,
} from '../platform/fakes/http';
import { shownToasts } from '../platform/fakes/toast';
import { logger } from '../utils/logger';
import {
  CANCEL_REASON,
  buildAnswerBody,
  buildAnswerUrl,
  cancelRequest,
  chatAnswer,
  correctPhrase,
  getAnswer,
  getData,
  getDiveDeeper,
  isBackendFailure,
  type StreamHandle,
  type StreamMessage,
} from './backend';

jest.mock('../platform/eventSource', () => require('../platform/fakes/eventSource'));
jest.mock('../platform/http', () => require('../platform/fakes/http'));

const BASE = config.backendBaseUrl;
const TOKEN = 'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJzdWIiOiJYcTNrOVB6VDIifQ.c2lnbmF0dXJl-_w';
const UID = 'Xq3k9PzT2bM8vLw0YhR5nA1cDe42';
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';

beforeEach(() => {
  resetEventSource();
  resetHttp();
});

afterEach(() => jest.restoreAllMocks());

/** Opens a chat stream whose callbacks write into one ordered log. */
function openChat(prompt = 'hello') {
  const log: string[] = [];
  const handle = chatAnswer(
    prompt,
    TOKEN,
    UID,
    SID,
    (isTyping) => log.push(`typing:${isTyping}`),
    (piece) => log.push(`text:${piece}`),
    (end) => log.push(`finish:${end}`),
  );
  return { log, handle, stream: lastStream() };
}

function openAnswer(tag = false) {
  const log: string[] = [];
  const messages: StreamMessage[] = [];
  const handle = getAnswer(
    buildAnswerUrl({
      idToken: TOKEN,
      uid: UID,
      sessionId: SID,
      isAudioOn: true,
      voice: 'female',
      langId: '25',
    }),
    buildAnswerBody('What is 咗?'),
    SID,
    (message, t) => {
      messages.push(message);
      log.push(`message:${JSON.stringify(message)}:${t}`);
    },
    (isWaiting) => log.push(`waiting:${isWaiting}`),
    (isBusy) => log.push(`busy:${isBusy}`),
    tag,
    (end) => log.push(`end:${end}`),
  );
  return { log, messages, handle, stream: lastStream() };
}

describe('opening a stream', () => {
  it('chat: POSTs the built request with credentials off and listens to every event', () => {
    const { stream } = openChat('ab');
    expect(stream.request).toEqual({
      url: `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&stream=true&sID=${SID}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SID}` },
      body: '{"prompt":"  ab","lang_id":"25"}',
      withCredentials: false,
      idleTimeoutMs: STREAM_IDLE_LIMIT_MS,
    });
    for (const type of ['open', 'message', 'end', 'error'] as const) {
      expect(stream.listenerCount(type)).toBe(1);
    }
  });

  it('answer: sends the URL and body it is given, as they are', () => {
    const { stream } = openAnswer();
    expect(stream.request).toEqual({
      url: `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}&audio=true&stream=true&gender=female&lang_id=25`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SID}` },
      body: '{"prompt":"In Cantonese Chinese grammar, What is 咗?"}',
      withCredentials: false,
      idleTimeoutMs: STREAM_IDLE_LIMIT_MS,
    });
  });

  it('chat: reports typing at once, before any event', () => {
    const { log } = openChat();
    expect(log).toEqual(['typing:true']);
  });
});

describe('chatAnswer events', () => {
  type Step = (s: FakeEventStream) => void;
  const message =
    (m: object | string): Step =>
    (s) =>
      s.emitMessage(m);

  it.each<[string, Step[], string[], boolean]>([
    [
      'pieces in order, then a last piece with the end mark',
      [
        message({ response: 'Hel' }),
        message({ response: 'lo' }),
        message({ response: '!', end: true }),
      ],
      ['text:Hel', 'text:lo', 'text:!', 'typing:false', 'finish:finished'],
      true,
    ],
    [
      'an end mark without any text before it',
      [message({ end: true })],
      ['typing:false', 'finish:empty'],
      true,
    ],
    [
      'reponse when response is empty',
      [message({ response: '', reponse: 'b' })],
      ['text:b'],
      false,
    ],
    ['response when both are set', [message({ response: 'a', reponse: 'b' })], ['text:a'], false],
    [
      'end as the text "true" goes on',
      [message({ response: 'a', end: 'true' })],
      ['text:a'],
      false,
    ],
    ['a message that is not JSON changes nothing', [message('not json')], [], false],
    ['open only writes a debug line', [(s) => s.emitOpen()], [], false],
    [
      'the end event',
      [message({ response: 'a' }), (s) => s.emitEnd()],
      ['text:a', 'typing:false', 'finish:finished'],
      true,
    ],
    ['the end event with no text', [(s) => s.emitEnd()], ['typing:false', 'finish:empty'], true],
    [
      'a response that completes without an end mark: cut short',
      [message({ response: 'a' }), (s) => s.emitComplete()],
      ['text:a', 'typing:false', 'finish:cut'],
      true,
    ],
    [
      'an empty response',
      [(s) => s.emitOpen(), (s) => s.emitComplete()],
      ['typing:false', 'finish:empty'],
      true,
    ],
    [
      'an error',
      [(s) => s.emitError({ type: 'error', message: 'down', xhrStatus: 502, xhrState: 4 })],
      ['typing:false', 'finish:failed'],
      true,
    ],
    [
      'an error after some text',
      [message({ response: 'a' }), (s) => s.emitError()],
      ['text:a', 'typing:false', 'finish:failed'],
      true,
    ],
  ])('%s', (_name, steps, expected, isClosed) => {
    const { log, stream } = openChat();
    log.length = 0;
    steps.forEach((step) => step(stream));
    expect(log).toEqual(expected);
    expect(stream.isClosed).toBe(isClosed);
  });

  it('shows the error report as JSON in an error toast', () => {
    const { stream } = openChat();
    stream.emitError({ type: 'error', message: 'down', xhrStatus: 502, xhrState: 4 });
    expect(shownToasts).toEqual([
      {
        kind: 'error',
        position: 'bottom',
        duration: 'long',
        title:
          'Error in chatAnswer API:: {"type":"error","message":"down","xhrStatus":502,"xhrState":4}',
      },
    ]);
  });

  it('keeps two open streams apart', () => {
    const first = openChat('one');
    const second = openChat('two');
    first.stream.emitMessage({ response: 'A' });
    second.stream.emitMessage({ response: 'B', end: true });
    first.stream.emitMessage({ response: 'C' });
    expect(first.log).toEqual(['typing:true', 'text:A', 'text:C']);
    expect(second.log).toEqual(['typing:true', 'text:B', 'typing:false', 'finish:finished']);
  });
});

describe('getAnswer events', () => {
  it('sets busy before parsing and hands every valid message on with the tag', () => {
    const { log, stream } = openAnswer(true);
    stream.emitOpen();
    stream.emitMessage({ response: 'A' });
    stream.emitMessage('{broken');
    stream.emitMessage({ response: '', audio: 'http://h/a.wav' });
    expect(log).toEqual([
      'busy:true',
      'message:{"response":"A"}:true',
      'busy:true',
      'busy:true',
      'message:{"response":"","audio":"http://h/a.wav"}:true',
    ]);
    expect(stream.isClosed).toBe(false);
  });

  it('on the end mark closes, clears busy, then still delivers that last message', () => {
    const { log, stream } = openAnswer(false);
    stream.emitMessage({ response: 'end', end: true });
    expect(log).toEqual([
      'busy:true',
      'busy:false',
      'message:{"response":"end","end":true}:false',
      'end:finished',
    ]);
    expect(stream.isClosed).toBe(true);
  });

  it.each<[string, (s: FakeEventStream) => void, string]>([
    [
      'the end event after text',
      (s) => (s.emitMessage({ response: 'A' }), s.emitEnd()),
      'finished',
    ],
    ['the end event with no text', (s) => s.emitEnd(), 'empty'],
    ['the end mark with no text', (s) => s.emitMessage({ end: true, audio: 'u' }), 'empty'],
    [
      'a response that completes without an end mark',
      (s) => (s.emitMessage({ response: 'A' }), s.emitComplete()),
      'cut',
    ],
    ['an empty response', (s) => s.emitComplete(), 'empty'],
  ])('on %s clears waiting and busy, closes, and tells how it ended', (_name, finish, end) => {
    const { log, stream } = openAnswer();
    finish(stream);
    expect(log.filter((l) => l.startsWith('waiting') || l === 'busy:false')).toEqual(
      log.includes('waiting:false') ? ['waiting:false', 'busy:false'] : ['busy:false'],
    );
    expect(log[log.length - 1]).toBe(`end:${end}`);
    expect(stream.isClosed).toBe(true);
    expect(shownToasts).toEqual([]);
  });

  it('on an error closes, shows the report and clears waiting and busy', () => {
    const { log, stream } = openAnswer();
    stream.emitError({ type: 'timeout' });
    expect(stream.isClosed).toBe(true);
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error in getAnswer API:: {"type":"timeout"}',
    ]);
    expect(shownToasts[0]).toMatchObject({ kind: 'error', position: 'bottom', duration: 'long' });
    expect(log).toEqual(['waiting:false', 'busy:false', 'end:stalled']);
  });
});

describe('the idle limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['chat', () => openChat(), ['text:A', 'typing:false', 'finish:stalled']],
    [
      'answer',
      () => openAnswer(),
      ['message:{"response":"A"}:false', 'waiting:false', 'busy:false', 'end:stalled'],
    ],
  ] as const)(
    '%s: a stream quiet for the limit ends as stalled, with what came kept',
    (_kind, open, expected) => {
      const { log, stream } = open();
      log.length = 0;
      jest.advanceTimersByTime(STREAM_IDLE_LIMIT_MS - 1000);
      stream.emitMessage({ response: 'A' });
      jest.advanceTimersByTime(STREAM_IDLE_LIMIT_MS - 1);
      expect(stream.isClosed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(log.filter((l) => l !== 'busy:true')).toEqual(expected);
      expect(stream.isClosed).toBe(true);
      expect(shownToasts.map((t) => t.title)).toEqual([
        `Error in ${_kind === 'chat' ? 'chatAnswer' : 'getAnswer'} API:: {"type":"timeout","message":"No data for 60 s"}`,
      ]);
    },
  );

  it('a stream closed by its caller is not timed out later', () => {
    const { log, handle, stream } = openChat();
    handle.close();
    jest.advanceTimersByTime(10 * STREAM_IDLE_LIMIT_MS);
    expect(log).toEqual(['typing:true']);
    expect(stream.isIdleTimerRunning).toBe(false);
    expect(shownToasts).toEqual([]);
  });
});

describe('a refusal for load', () => {
  const refusal = (message: string) => JSON.stringify({ success: false, message });

  it.each<['chat' | 'answer', string]>([
    ['chat', 'Error in chatAnswer API:: '],
    ['answer', 'Error in getAnswer API:: '],
  ])('%s: the error toast shows the server’s message', (which, title) => {
    const { stream } = which === 'chat' ? openChat() : openAnswer();
    stream.emitError({
      type: 'error',
      message: refusal(
        'You have sent many chat messages in a short time. Please try again in 30 seconds.',
      ),
      xhrStatus: 429,
      xhrState: 4,
    });
    expect(shownToasts.map((t) => t.title)).toEqual([
      title +
        '{"type":"error","message":"You have sent many chat messages in a short time. Please try again in 30 seconds.","xhrStatus":429,"xhrState":4}',
    ]);
  });

  it('a stream refused without a readable message shows the fallback text', () => {
    const { stream } = openAnswer();
    stream.emitError({ type: 'error', message: '', xhrStatus: 503, xhrState: 3 });
    expect(shownToasts[0].title).toBe(
      'Error in getAnswer API:: {"type":"error","message":"The server is busy right now. Please try again in a moment.","xhrStatus":503,"xhrState":3}',
    );
  });

  it('a correction or follow-up request gives the server’s message as the failure', async () => {
    setHttpResponder((r) =>
      r.url.includes('getUpQuestions')
        ? { status: 503, text: 'Service Unavailable' }
        : {
            status: 429,
            text: refusal(
              'You have asked for many corrections in a short time. Please try again in 20 seconds.',
            ),
          },
    );
    await expect(correctPhrase('我是學生', TOKEN, UID, SID)).resolves.toEqual({
      failed: true,
      canceled: false,
      message:
        'You have asked for many corrections in a short time. Please try again in 20 seconds.',
    });
    await expect(getDiveDeeper(10, 'ctx', SID, TOKEN)).resolves.toEqual({
      failed: true,
      canceled: false,
      message: 'The server is busy right now. Please try again in a moment.',
    });
    expect(shownToasts).toEqual([]);
  });
});

describe('a closed stream never calls back', () => {
  type Opened = { log: string[]; handle: StreamHandle; stream: FakeEventStream };
  const closers: [string, (o: Opened) => void][] = [
    ['its end mark', (o) => o.stream.emitMessage({ response: 'x', end: true })],
    ['the end event', (o) => o.stream.emitEnd()],
    ['an error', (o) => o.stream.emitError()],
    ['the caller', (o) => o.handle.close()],
    ['a completed response', (o) => o.stream.emitComplete()],
  ];
  const lateEvents = (s: FakeEventStream) => {
    s.emitOpen();
    s.emitMessage({ response: 'late', end: true });
    s.emitMessage({ reponse: 'later' });
    s.emitEnd();
    s.emitError();
    s.emitComplete();
  };

  const streams = [
    ['chat', () => openChat()],
    ['answer', () => openAnswer()],
  ] as const;
  const cases = streams.flatMap(([kind, open]) =>
    closers.map(([name, close]) => [kind, name, open, close] as const),
  );

  it.each(cases)('%s, closed by %s', (_kind, _name, open, close) => {
    const opened = open();
    close(opened);
    expect(opened.stream.isClosed).toBe(true);
    const before = [...opened.log];
    const toasts = shownToasts.length;
    lateEvents(opened.stream);
    expect(opened.log).toEqual(before);
    expect(shownToasts).toHaveLength(toasts);
  });

  it('closing the handle twice closes the transport once and calls nothing', () => {
    const { log, handle, stream } = openChat();
    handle.close();
    handle.close();
    expect(stream.closeCount).toBe(1);
    expect(log).toEqual(['typing:true']);
  });

  it('a caller that closes inside its text callback gets no finish for that message', () => {
    const log: string[] = [];
    const handle: StreamHandle = chatAnswer(
      'hi',
      TOKEN,
      UID,
      SID,
      (t) => log.push(`typing:${t}`),
      (piece) => {
        log.push(`text:${piece}`);
        handle.close();
      },
      () => log.push('finish'),
    );
    lastStream().emitMessage({ response: 'last', end: true });
    expect(log).toEqual(['typing:true', 'text:last']);
  });
});

describe('when the stream cannot be set up', () => {
  it.each<[string, () => void]>([
    ['opening throws', () => failStreamOpen(new Error('bad url'))],
    ['registering a handler throws', () => failStreamRegistration(new Error('bad url'))],
  ])('chat: %s → toast, typing off, a handle all the same', (_name, breakIt) => {
    breakIt();
    const log: string[] = [];
    const handle = chatAnswer(
      'hi',
      TOKEN,
      UID,
      SID,
      (t) => log.push(`typing:${t}`),
      () => log.push('text'),
      (end) => log.push(`finish:${end}`),
    );
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error in catch in chatAnswer API: {"name":"Error","message":"bad url"}',
    ]);
    expect(log).toEqual(['typing:false', 'finish:failed']);
    expect(() => handle.close()).not.toThrow();
    // a half-set-up transport is closed rather than left to answer later
    openedStreams.forEach((s) => expect(s.isClosed).toBe(true));
  });

  it.each<[string, () => void]>([
    ['opening throws', () => failStreamOpen(new Error('bad url'))],
    ['registering a handler throws', () => failStreamRegistration(new Error('bad url'))],
  ])('answer: %s → toast, waiting and busy off, a handle all the same', (_name, breakIt) => {
    breakIt();
    const log: string[] = [];
    const handle = getAnswer(
      'u',
      'b',
      SID,
      () => log.push('message'),
      (w) => log.push(`waiting:${w}`),
      (b) => log.push(`busy:${b}`),
      false,
      (end) => log.push(`end:${end}`),
    );
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error in catch in getAnswer API: {"name":"Error","message":"bad url"}',
    ]);
    expect(log).toEqual(['waiting:false', 'busy:false', 'end:failed']);
    expect(() => handle.close()).not.toThrow();
  });
});

describe('getDiveDeeper', () => {
  it('POSTs the follow-up request and returns the parsed reply', async () => {
    setHttpResponder(() => ({
      status: 200,
      text: '{"success":true,"data":{"questions":["a","b"]}}',
    }));
    const reply = await getDiveDeeper(10, 'What is 咗?', SID, TOKEN);
    expect(reply).toEqual({ success: true, data: { questions: ['a', 'b'] } });
    expect(sentRequests).toHaveLength(1);
    expect(sentRequests[0]).toMatchObject({
      url: `${BASE}?_a=getUpQuestions&n=10&stream=false&fuid=${TOKEN}&sID=${SID}`,
      headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SID}` },
      body: '{"prompt":"What is 咗?"}',
    });
  });

  it.each<[string, () => void, string]>([
    [
      'a non-success status',
      () => setHttpResponder(() => ({ status: 500, text: '{}' })),
      'Request failed with status code 500',
    ],
    ['no connection', () => setHttpResponder(() => new Error('Network Error')), 'Network Error'],
  ])(
    'returns the failure value for %s, with the client message and no toast',
    async (_n, arrange, message) => {
      arrange();
      const debug = jest.spyOn(logger, 'debug');
      const reply = await getDiveDeeper(10, 'p', SID, TOKEN);
      expect(reply).toEqual({ failed: true, message, canceled: false });
      expect(reply).not.toHaveProperty('success');
      expect(reply).not.toHaveProperty('data');
      expect(debug).toHaveBeenCalledWith('error in getDiveDeeper : ', message);
      expect(shownToasts).toEqual([]);
    },
  );

  it('a cancel fires for every request in flight, with the reason, and no toast', async () => {
    const first = getDiveDeeper(10, 'p1', SID, TOKEN);
    const second = getDiveDeeper(10, 'p2', SID, TOKEN);
    cancelRequest();
    const expected = { failed: true, message: CANCEL_REASON, canceled: true };
    await expect(first).resolves.toEqual(expected);
    await expect(second).resolves.toEqual(expected);
    expect(shownToasts).toEqual([]);
  });

  it('a request sent after a cancel is not affected by it', async () => {
    cancelRequest();
    const pending = getDiveDeeper(10, 'p', SID, TOKEN);
    expect(sentRequests[0].signal?.aborted).toBe(false);
    lastPendingRequest().respond(200, '{"success":false}');
    await expect(pending).resolves.toEqual({ success: false });
  });

  it('a cancel with nothing in flight does nothing visible', () => {
    expect(() => cancelRequest()).not.toThrow();
    expect(pendingRequests).toEqual([]);
    expect(shownToasts).toEqual([]);
  });
});

describe('getData and correctPhrase', () => {
  it('getData POSTs base URL + query and reads JSON, raw text and failures', async () => {
    setHttpResponder((r) =>
      r.body === '"json"'
        ? { status: 200, text: '{"success":true}' }
        : r.body === '"text"'
          ? { status: 200, text: 'not json' }
          : { status: 404, text: 'gone' },
    );
    await expect(getData('?_a=x', '"json"', SID)).resolves.toEqual({ success: true });
    await expect(getData('?_a=x', '"text"', SID)).resolves.toBe('not json');
    await expect(getData('?_a=x', '"other"', SID)).resolves.toEqual({
      failed: true,
      canceled: false,
      message: 'Request failed with status code 404',
    });
    expect(sentRequests.map((r) => r.url)).toEqual([
      `${BASE}?_a=x`,
      `${BASE}?_a=x`,
      `${BASE}?_a=x`,
    ]);
    expect(sentRequests[0].signal).toBeUndefined();
  });

  it('correctPhrase sends the correction request and returns the reply', async () => {
    const reply = {
      success: true,
      data: { response: '{"correction":"我係學生","explanation":"Fine."}' },
    };
    setHttpResponder(() => ({ status: 200, text: JSON.stringify(reply) }));
    await expect(correctPhrase('我是學生', TOKEN, UID, SID)).resolves.toEqual(reply);
    expect(sentRequests[0]).toMatchObject({
      url: `${BASE}?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}`,
      headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SID}` },
      body:
        '{"prompt":"Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format ' +
        '{\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: 我是學生","lang_id":"25"}',
    });
  });

  it('correctPhrase gives the failure value, without a toast, when the transport throws', async () => {
    const { http } = jest.requireMock(
      '../platform/http',
    ) as typeof import('../platform/fakes/http');
    jest.spyOn(http, 'post').mockImplementation(() => {
      throw new Error('socket gone');
    });
    const result = await correctPhrase('x', TOKEN, UID, SID);
    expect(isBackendFailure(result)).toBe(true);
    expect(result).toEqual({ failed: true, canceled: false, message: 'socket gone' });
    expect(shownToasts).toEqual([]);
  });

  it('a cancel does not touch data requests', async () => {
    const pending = getData('?_a=getData', '{}', SID);
    cancelRequest();
    expect(lastPendingRequest().settled).toBe(false);
    lastPendingRequest().respond(200, '{"success":true}');
    await expect(pending).resolves.toEqual({ success: true });
  });
});

describe('diagnostics', () => {
  it('never write the ID token', async () => {
    const spies = (['debug', 'warn', 'error'] as const).map((level) => jest.spyOn(logger, level));
    const chat = openChat();
    chat.stream.emitOpen();
    chat.stream.emitError({ type: 'error', message: 'x', xhrStatus: 401, xhrState: 4 });
    const answer = openAnswer();
    answer.stream.emitOpen();
    answer.stream.emitEnd();
    setHttpResponder(() => new Error('Network Error'));
    await getDiveDeeper(10, 'p', SID, TOKEN);
    await correctPhrase('p', TOKEN, UID, SID);
    const pending = getDiveDeeper(10, 'p', SID, TOKEN);
    cancelRequest();
    await pending;

    const calls = spies.flatMap((spy) => spy.mock.calls);
    expect(calls.length).toBeGreaterThan(0);
    for (const args of calls) expect(JSON.stringify(args)).not.toContain(TOKEN);
  });
});
