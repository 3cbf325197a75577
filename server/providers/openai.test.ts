/*
 * Exercises the chat-completions provider and its event-stream reader over real HTTP, against a
 * server on the loopback address. A test first assigns `reply`, then calls the provider; the
 * server parses and records the request in `seen` before handing the response to `reply`.
 * Assertions then look at what the caller received and, through `seen` and `closedEarly`, at what
 * the server observed. This state is shared by the whole module, so the tests rely on running one
 * after another and on the reset before each. The `sseData` groups skip the server and feed
 * streams in directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { collect, providerRequest, waitFor } from '../testSupport';
import { createOpenAiProvider, sseData } from './openai';
import { ProviderError, sleep, type AiProvider } from './types';

type Seen = {
  url: string;
  authorization?: string;
  body: { model: string; stream: boolean; messages: { role: string; content: string }[] };
};

/** An OpenAI-compatible endpoint whose reply each test scripts. */
let reply: (req: http.IncomingMessage, res: http.ServerResponse) => void;
const seen: Seen[] = [];
let closedEarly = 0;
let upstream: http.Server;
let baseUrl: string;

// Port 0 lets the system pick a free port, so `baseUrl` is only known once listening has begun.
// Its trailing slash is deliberate: the provider strips it, and a test checks that the path comes
// out as /v1/chat/completions.
beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(body),
      });
      // Registered before `reply` runs so that no close is missed. The event also follows a normal
      // end, hence the `writableFinished` check: only a response cut off before it was fully sent
      // counts.
      res.on('close', () => {
        if (!res.writableFinished) closedEarly += 1;
      });
      reply(req, res);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so any still held by the client are dropped first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

// Tests read `seen[0]` and wait for `closedEarly` to be exactly 1, so leftovers from an earlier
// test would give false results.
beforeEach(() => {
  seen.length = 0;
  closedEarly = 0;
});

/**
 * A function rather than a constant because `baseUrl` has no value until `beforeAll` has run.
 */
const provider = (timeoutMs = 2000, apiKey = 'sk-test-key'): AiProvider =>
  createOpenAiProvider({ baseUrl, apiKey, model: 'test-model', timeoutMs });

const chunk = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

function streamChunks(parts: string[], gapMs = 0) {
  return async (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const part of parts) {
      res.write(part);
      // The signal is never aborted, so the server keeps its pace regardless of what the client
      // does.
      if (gapMs) await sleep(gapMs, new AbortController().signal);
    }
    res.end();
  };
}

/**
 * `content` is `unknown` so that a test can also send a null message content.
 */
function completion(content: unknown) {
  return (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };
}

describe('streaming', () => {
  it('asks with the model, the key and the answer prompt, and yields the content pieces', async () => {
    // The keep-alive line starts with a colon, not `data:`, so it adds no data and the blank line
    // after it yields no event. The cut at 9 leaves `data: {"c` as the end of one write, which the
    // reader must hold until the rest arrives.
    reply = streamChunks([
      ': keep-alive\n\n',
      chunk('# 咗'),
      // one event split across two writes, and a role-only chunk without content
      chunk(' (zo2)').slice(0, 9),
      chunk(' (zo2)').slice(9) + 'data: {"choices":[{"delta":{"role":"assistant"}}]}\n\n',
      chunk('\n**done**'),
      'data: [DONE]\n\n',
    ]);
    const pieces = await collect(
      provider().streamText(providerRequest('answer', 'In Cantonese Chinese grammar, What is 咗?')),
    );
    expect(pieces).toEqual(['# 咗', ' (zo2)', '\n**done**']);
    expect(seen[0].url).toBe('/v1/chat/completions');
    expect(seen[0].authorization).toBe('Bearer sk-test-key');
    expect(seen[0].body.model).toBe('test-model');
    expect(seen[0].body.stream).toBe(true);
    expect(seen[0].body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(seen[0].body.messages[0].content).toContain('Jyutping');
    expect(seen[0].body.messages[0].content).toContain('"#### "');
    expect(seen[0].body.messages[1].content).toBe('In Cantonese Chinese grammar, What is 咗?');
  });

  it('sends no Authorization header without a key (Ollama, llama.cpp)', async () => {
    reply = streamChunks([chunk('hi'), 'data: [DONE]\n\n']);
    await collect(provider(2000, '').streamText(providerRequest('chat', 'hi')));
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0].body.messages[0].content).toContain('whole conversation so far');
  });

  // The first two cases fail on the status check in `post`; an empty body is not JSON and leaves
  // no detail, so the message ends in a full stop. The third has status 200 and fails inside the
  // stream loop, after a piece was already yielded.
  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void, RegExp]>([
    [
      'an error status with the upstream message',
      (_q, res) =>
        res
          .writeHead(401, { 'Content-Type': 'application/json' })
          .end('{"error":{"message":"bad key"}}'),
      /^The AI provider answered with status 401: bad key$/,
    ],
    [
      'an error status without a body',
      (_q, res) => res.writeHead(503).end(),
      /^The AI provider answered with status 503\.$/,
    ],
    [
      'an error inside the stream',
      streamChunks([chunk('a'), 'data: {"error":{"message":"model overloaded"}}\n\n']),
      /^The AI provider failed: model overloaded$/,
    ],
  ])('turns %s into a ProviderError', async (_name, scripted, message) => {
    reply = scripted;
    // The rejection is turned into a value to inspect. Had the stream succeeded, `failure` would
    // be the collected result and the instance check would fail.
    const failure = await collect(provider().streamText(providerRequest('answer', 'q'))).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ProviderError);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain('sk-test-key');
  });

  it('gives up on a provider that goes quiet', async () => {
    // The response is never ended. The first event restarts the idle timer, which then runs out
    // after 200 ms and aborts the fetch; `explain` tests the timeout before the abort error, so
    // the caller gets the timeout message.
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(chunk('first'));
    };
    const failure = await collect(provider(200).streamText(providerRequest('answer', 'q'))).catch(
      (e: unknown) => e,
    );
    expect((failure as Error).message).toBe('The AI provider did not answer in time.');
  });

  it('aborts the upstream request when the caller aborts', async () => {
    // 200 pieces at 10 ms apart take about two seconds or more, so an abort after the second piece
    // lands well inside the reply.
    reply = streamChunks(
      Array.from({ length: 200 }, (_, i) => chunk(`${i} `)),
      10,
    );
    const controller = new AbortController();
    const pieces: string[] = [];
    await expect(
      (async () => {
        for await (const piece of provider().streamText(
          providerRequest('answer', 'q', controller.signal),
        )) {
          pieces.push(piece);
          // The loop does not break here: it has to end by the stream rejecting. With the caller's
          // signal aborted, `explain` passes the original error on unchanged, so no particular
          // message is expected.
          if (pieces.length === 2) controller.abort();
        }
      })(),
    ).rejects.toThrow();
    // The server notices the dropped connection some time after the client has rejected, so this
    // has to be polled.
    await waitFor(() => closedEarly === 1);
  });

  // Port 9 is on the Fetch standard's list of blocked ports, so the request fails without a server
  // being involved. The pattern leaves the end open because a cause code is added in brackets only
  // when there is one.
  it('reports a provider that cannot be reached', async () => {
    const down = createOpenAiProvider({
      baseUrl: 'http://127.0.0.1:9/v1',
      model: 'm',
      timeoutMs: 2000,
    });
    const failure = await collect(down.streamText(providerRequest('answer', 'q'))).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ProviderError);
    expect((failure as Error).message).toMatch(/^The AI provider cannot be reached/);
  });
});

describe('one-shot requests', () => {
  it('completeText returns the message content without hidden reasoning', async () => {
    reply = completion('<think>hmm</think>The answer.');
    await expect(provider().completeText(providerRequest('data', 'q'))).resolves.toBe(
      'The answer.',
    );
    expect(seen[0].body.stream).toBe(false);
  });

  it('followUpQuestions asks for n questions and reads them', async () => {
    // Three questions come back for a count of 2, so the result must be cut to the first two.
    reply = completion('["What is 過?", "What is 緊?", "What is 住?"]');
    const questions = await provider().followUpQuestions({
      context: 'What is 咗?',
      count: 2,
      language: 'Cantonese Chinese',
      signal: new AbortController().signal,
    });
    expect(questions).toEqual(['What is 過?', 'What is 緊?']);
    expect(seen[0].body.messages[0].content).toContain('exactly 2');
    expect(seen[0].body.messages[1].content).toBe('What is 咗?');
  });

  it('correct sends the bare phrase and reads the JSON object', async () => {
    reply = completion('```json\n{"correction": "我係學生", "explanation": "是 → 係 (hai6)"}\n```');
    const result = await provider().correct({
      phrase: '我是學生',
      language: 'Cantonese Chinese',
      signal: new AbortController().signal,
    });
    expect(result).toEqual({ correction: '我係學生', explanation: '是 → 係 (hai6)' });
    expect(seen[0].body.messages[1].content).toBe('我是學生');
  });

  // Prose is a valid string, so it passes `complete` and is refused only when the correction is
  // parsed. Null is refused earlier, in `complete`, because the content is not a string.
  it.each<[string, unknown]>([
    ['prose instead of JSON', 'Looks fine to me.'],
    ['no content at all', null],
  ])('correct fails clearly on %s', async (_name, content) => {
    reply = completion(content);
    await expect(
      provider().correct({
        phrase: 'x',
        language: 'Cantonese Chinese',
        signal: new AbortController().signal,
      }),
    ).rejects.toBeInstanceOf(ProviderError);
  });
});

describe('sseData', () => {
  it('joins multi-line data and accepts CRLF framing', async () => {
    // Covers two data lines joined by a newline, an ignored `event:` field, `data:` without a
    // following space, a comment, and a last event with no line break after it, which the end of
    // the body completes.
    const body = new Blob([
      'data: a\r\ndata: b\r\n\r\nevent: x\ndata:c\n\n: comment\n\ndata: d',
    ]).stream();
    const events: string[] = [];
    for await (const data of sseData(body)) events.push(data);
    expect(events).toEqual(['a\nb', 'c', 'd']);
  });
});

describe('the size of a reply is capped, and reading it stays linear', () => {
  const small = (): AiProvider =>
    createOpenAiProvider({ baseUrl, model: 'test-model', timeoutMs: 5000, maxReplyChars: 5000 });

  it('a streamed reply past the cap fails, and the upstream request is dropped', async () => {
    // With 200 characters a piece, 25 pieces make exactly 5000 and are delivered; the 26th would
    // make 5200 and throws. The many later chunks keep the server writing, so the drop can be seen
    // as an early close.
    reply = streamChunks(
      [
        ...Array.from({ length: 30 }, () => chunk('x'.repeat(200))),
        ...Array.from({ length: 1000 }, () => chunk('y'.repeat(200))),
      ],
      1,
    );
    const pieces: string[] = [];
    const failure = await (async () => {
      for await (const piece of small().streamText(providerRequest('answer', 'q')))
        pieces.push(piece);
    })().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProviderError);
    expect((failure as Error).message).toBe(
      'The AI reply was longer than 5000 characters, so it was cut off.',
    );
    expect(pieces.join('').length).toBeLessThanOrEqual(5000);
    await waitFor(() => closedEarly === 1, 5000);
  });

  it('a one-shot reply past the cap fails without being read to its end', async () => {
    // 6000 characters fit the byte limit of 5000 * 6 + 65536 = 95536, so the body is read whole
    // and the check on the content length refuses it.
    reply = completion('z'.repeat(6000));
    await expect(small().completeText(providerRequest('data', 'q'))).rejects.toThrow(
      'longer than 5000 characters',
    );
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"choices":[{"message":{"content":"');
      const block = 'w'.repeat(64 * 1024);
      let sent = 0;
      // Writes until the socket's buffer is full and resumes on `drain`. The full reply is at
      // least 12.5 MiB, while the client stops within the second 64 KiB block, so the response is
      // still unfinished when the connection drops.
      const more = () => {
        while (sent < 200 && res.write(block)) sent += 1;
        if (sent < 200) res.once('drain', more);
        else res.end('"}}]}');
      };
      more();
    };
    await expect(small().completeText(providerRequest('data', 'q'))).rejects.toThrow(
      /larger than \d+ bytes/,
    );
    // Only the second reply counts, since the first was sent to its end.
    await waitFor(() => closedEarly === 1, 5000);
  });

  it('an error body is read only as far as its first words', async () => {
    // 1 MiB exceeds the 64 KiB allowed for an error body. `post` then goes on with an empty text,
    // so the message carries the status alone.
    reply = (_q, res) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('e'.repeat(1024 * 1024));
    };
    const failure = await collect(provider().streamText(providerRequest('answer', 'q'))).catch(
      (e: unknown) => e,
    );
    expect((failure as Error).message).toBe('The AI provider answered with status 500.');
  });
});

describe('sseData in linear time', () => {
  /** A body cut into reads of `size` characters. */
  function body(text: string, size: number): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    return new ReadableStream({
      // Enqueues one slice per pull, so a read gets at most `size` bytes; `subarray` stops at the
      // end of the array, which makes the last slice shorter.
      pull(controller) {
        if (at >= bytes.length) controller.close();
        else {
          controller.enqueue(bytes.subarray(at, at + size));
          at += size;
        }
      },
    });
  }
  const read = async (stream: ReadableStream<Uint8Array>, max?: number) => {
    const events: string[] = [];
    for await (const data of sseData(stream, max)) events.push(data);
    return events;
  };

  // The `data: ` prefix counts too: after 2048 reads of 512 the unfinished line is exactly 1048576
  // long and still allowed, and the next read fails, about a third of the way in.
  it('an event that never ends fails at the size limit, read in small pieces', async () => {
    const started = performance.now();
    await expect(read(body('data: ' + 'x'.repeat(3 * 1024 * 1024), 512))).rejects.toThrow(
      'larger than 1048576 characters',
    );
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('a hundred thousand events in one read, and CR LF split across reads', async () => {
    // At 11 characters an event this single read holds 1100000, more than the event limit. It
    // passes because each blank line resets the count and the limit is checked only on what
    // remains after the read's complete lines.
    const many = 'data: a\r\n\r\n'.repeat(100000);
    const started = performance.now();
    expect(await read(body(many, many.length))).toHaveLength(100000);
    // With one byte per read, the CR is held as part of the unfinished line and removed only once
    // the LF arrives.
    expect(await read(body('data: a\r\n\r\ndata: b\r\n\r\n', 1))).toEqual(['a', 'b']);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
