import { startServer, type RunningServer, type ServerOptions } from './app';
import type { TokenVerifier } from './auth';
import { createDemoProvider } from './providers/demo';
import { MAX_WORD_CHARS, audioType } from './speakWord';
import { fakeSpeech, request } from './testSupport';

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1c2VyLTEifQ.';
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';

let running: RunningServer;
let speech: ReturnType<typeof fakeSpeech>;

async function start(overrides: Partial<ServerOptions> = {}) {
  speech = fakeSpeech();
  running = await startServer({
    provider: createDemoProvider({ delayMs: 0 }),
    tts: speech.tts,
    ...overrides,
  });
}

afterEach(() => running?.close());

const word = (text: string, extra = '&gender=male', method = 'GET') =>
  request(
    `${running.url}/api/Parlivant/?_a=speakWord&text=${encodeURIComponent(text)}${extra}&token=${TOKEN}&fuid=user-1&sID=${SID}`,
    { method },
  );

describe('a word said in Cantonese', () => {
  beforeEach(() => start());

  it('is the speech engine’s audio, typed from its bytes', async () => {
    const res = await word('銀行');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.toString('latin1', 0, 4)).toBe('RIFF');
    expect(speech.calls).toEqual([{ text: '銀行', gender: 'male' }]);
  });

  it('is made once per word and voice', async () => {
    const first = await word('銀行');
    const again = await word('銀行');
    await word('銀行', '&gender=female');
    expect(again.body.equals(first.body)).toBe(true);
    expect(speech.calls).toEqual([
      { text: '銀行', gender: 'male' },
      { text: '銀行', gender: 'female' },
    ]);
  });

  it('answers HEAD without the audio', async () => {
    const res = await word('行路', '', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(0);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(44);
  });

  it.each<[string, string, string, number]>([
    ['no text', '', '&gender=male', 400],
    ['only blanks', '   ', '&gender=male', 400],
    ['a text longer than a word', '我'.repeat(MAX_WORD_CHARS + 1), '&gender=male', 413],
    ['Latin letters', 'hello', '&gender=male', 400],
    ['Chinese mixed with Latin', '銀行 bank', '&gender=male', 400],
    ['an unknown voice', '銀行', '&gender=robot', 400],
  ])('refuses %s with %s', async (_name, text, extra, status) => {
    const res = await word(text, extra);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ success: false, message: expect.any(String) });
    expect(speech.calls).toEqual([]);
  });

  it('takes a word of the longest length, extension characters counted once', async () => {
    const res = await word('𠵱'.repeat(MAX_WORD_CHARS));
    expect(res.status).toBe(200);
  });

  it('is asked for with GET', async () => {
    const res = await word('銀行', '&gender=male', 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('says so when the engine fails', async () => {
    speech.failWith(new Error('engine down'));
    const res = await word('銀行');
    expect(res.status).toBe(502);
    expect(JSON.parse(res.text)).toEqual({
      success: false,
      message: 'The word could not be spoken.',
    });
  });
});

describe('a word and the ID token', () => {
  const verifier: TokenVerifier = Object.assign(
    async (token: string) => (token === TOKEN ? { uid: 'user-1' } : null),
    { mode: 'emulator' as const },
  );
  beforeEach(() => start({ verifyToken: verifier }));

  it.each<[string, string, number]>([
    ['a good token', TOKEN, 200],
    ['no token', '', 401],
    ['a forged token', 'forged', 401],
  ])('%s → %s', async (_name, token, status) => {
    const res = await request(
      `${running.url}/api/Parlivant/?_a=speakWord&text=%E9%8A%80&gender=male&token=${token}`,
      { method: 'GET' },
    );
    expect(res.status).toBe(status);
    expect(speech.calls.length).toBe(status === 200 ? 1 : 0);
  });
});

describe('audioType', () => {
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    );

  it.each<[string, Buffer, string]>([
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['MP3 with a tag', bytes('ID3', [4, 0, 0]), 'audio/mpeg'],
    ['MP3 from its first frame', bytes([0xff, 0xf3, 0x44, 0xc4]), 'audio/mpeg'],
    ['Ogg', bytes('OggS', [0]), 'audio/ogg'],
    ['a RIFF that is not WAV', bytes('RIFF', [0, 0, 0, 0], 'AVI '), 'application/octet-stream'],
    ['nothing', Buffer.alloc(0), 'application/octet-stream'],
  ])('%s', (_name, data, type) => {
    expect(audioType(data)).toBe(type);
  });
});
