/*
 * Checks the speech client in two halves. The splitting tests call splitForSpeech directly; the
 * endpoint tests run createOpenAiSpeech against a local HTTP server that stands in for the speech
 * service. That server logs each parsed request in `asked` and answers with a tiny WAV whose
 * samples are the first four letters of the input, so the joined audio shows which pieces were
 * spoken and in what order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createOpenAiSpeech, splitForSpeech } from './openaiSpeech';
import { buildWav, parseWav, pcmFormat } from './wav';

describe('splitForSpeech', () => {
  it('keeps a short text whole', () => {
    expect(splitForSpeech('  Hello there.  ', 100)).toEqual(['Hello there.']);
  });

  it('cuts after sentences, keeping every piece within the limit and losing nothing', () => {
    const text = 'One two three. Four five six! 我食咗飯。Seven eight nine? Ten eleven twelve.';
    const pieces = splitForSpeech(text, 20);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(20);
    expect(pieces[0]).toBe('One two three.');
    // Cutting trims the blanks around each piece, so both sides are compared without white space.
    expect(pieces.join(' ').replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('cuts a text without any stop at the limit', () => {
    // With neither a stop nor a space in the window, the cut falls at the limit itself: 10, 10,
    // then the remaining 5.
    expect(splitForSpeech('x'.repeat(25), 10)).toEqual([
      'x'.repeat(10),
      'x'.repeat(10),
      'x'.repeat(5),
    ]);
  });
});

describe('an OpenAI-compatible speech endpoint', () => {
  // Shared by the tests below and not emptied between them: the joining test compares the whole
  // list, so it has to run before other tests that send requests.
  const asked: { input: string; voice: string; model: string; response_format: string }[] = [];
  let endpoint: http.Server;
  let baseUrl: string;

  beforeAll(async () => {
    endpoint = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const request = JSON.parse(body);
        asked.push(request);
        if (request.input.includes('fail')) {
          res.writeHead(500).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'audio/wav' });
        res.end(
          buildWav({ format: pcmFormat(24000), data: Buffer.from(request.input.slice(0, 4)) }),
        );
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/v1`;
  });

  afterAll(() => new Promise((resolve) => endpoint.close(resolve)));

  it('speaks a long text in pieces with the voice of the gender and joins them', async () => {
    const tts = createOpenAiSpeech({
      baseUrl,
      model: 'tts-1',
      voices: { female: 'nova', male: 'onyx' },
      maxChars: 12,
    });
    // The limit of 12 holds one ten-character sentence but not two, so three requests are
    // expected.
    const wav = await tts.synthesize('AAAA aaaa. BBBB bbbb. CCCC cccc.', 'male');
    expect(asked.map((a) => a.input)).toEqual(['AAAA aaaa.', 'BBBB bbbb.', 'CCCC cccc.']);
    expect(
      asked.every((a) => a.voice === 'onyx' && a.model === 'tts-1' && a.response_format === 'wav'),
    ).toBe(true);
    expect(parseWav(wav).data.toString()).toBe('AAAABBBBCCCC');
  });

  it('fails when the endpoint does', async () => {
    const tts = createOpenAiSpeech({
      baseUrl,
      model: 'tts-1',
      voices: { female: 'nova', male: 'onyx' },
    });
    await expect(tts.synthesize('please fail', 'female')).rejects.toThrow('status 500');
  });
});
