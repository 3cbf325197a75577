/*
 * Encodes real speech and generated tones with the MP3 worker threads, then checks the result by
 * walking its frame headers instead of decoding it. `frames` gives the bit rate, sample rate and
 * duration that the tests compare with the source WAV. The refusal cases cover input that `wavPcm`
 * rejects, an impossible bit rate and an encoder already closed.
 */
import { createDemoProvider } from '../providers/demo';
import { createEspeakSynthesizer } from './espeak';
import { createMp3Encoder, wavPcm } from './mp3';
import { toSpokenText } from './speechText';
import { buildWav, parseWav, pcmFormat } from './wav';

jest.setTimeout(30000);

const BITRATES: Record<number, number[]> = {
  // MPEG-2 and 2.5 layer III, then MPEG-1 layer III, by bit-rate index
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
};
/**
 * Keyed by the two version bits of the header: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
 */
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks the frames of an MP3: their count, bit rate, sample rate and the seconds they hold. */
function frames(mp3: Buffer) {
  let at = 0;
  let count = 0;
  let seconds = 0;
  const kinds = new Set<string>();
  while (at + 4 <= mp3.length) {
    const header = mp3.readUInt32BE(at);
    // The top 11 bits of a frame are all ones. A wrong length for one frame makes the walk land
    // off the next header and throw here.
    if (header >>> 21 !== 0x7ff) throw new Error(`No frame at byte ${at}`);
    const version = (header >>> 19) & 3;
    if (((header >>> 17) & 3) !== 1) throw new Error('Not layer III');
    const kbps = BITRATES[version === 3 ? 3 : 2][(header >>> 12) & 15];
    const rate = RATES[version][(header >>> 10) & 3];
    const padding = (header >>> 9) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    kinds.add(`${kbps}kbps ${rate}Hz`);
    // Frame length in bytes, header included: at 32 kbps and 22050 Hz, 576 / 8 * 32000 / 22050 is
    // 104.49, so 104, or 105 with the padding bit set.
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    count += 1;
    seconds += perFrame / rate;
  }
  // `end` passes the buffer's length when the last frame is cut short, so comparing the two shows
  // whether the frames are whole.
  return { count, kinds: [...kinds], seconds, end: at };
}

describe('MP3 spoken answers', () => {
  const encoder = createMp3Encoder({ kbps: 32, workers: 2 });
  const tts = createEspeakSynthesizer();
  afterAll(async () => {
    await encoder.close();
    await tts.close?.();
  });

  it('an answer is at least 8 times smaller than its WAV, in whole 32 kbps frames', async () => {
    const demo = createDemoProvider({ delayMs: 0 });
    const answer = await demo.completeText({
      kind: 'answer',
      prompt: 'In Cantonese Chinese grammar, how do I use the aspect marker 咗 after a verb?',
      language: 'Cantonese Chinese',
      signal: new AbortController().signal,
    });
    const wav = await tts.synthesize(toSpokenText(answer), 'female');
    const mp3 = await encoder.encode(wav);
    // 16-bit mono at 22050 Hz is 352.8 kbps, about 11 times 32 kbps, so 8 leaves room for the
    // encoder's extra frames.
    expect(wav.length / mp3.length).toBeGreaterThanOrEqual(8);

    const walked = frames(mp3);
    expect(walked.end).toBe(mp3.length);
    expect(walked.kinds).toEqual(['32kbps 22050Hz']);
    const { format, data } = parseWav(wav);
    const wavSeconds = data.length / format.readUInt32LE(8);
    // The encoder adds its delay and pads the last frame: a fraction of a second.
    expect(walked.seconds).toBeGreaterThanOrEqual(wavSeconds);
    expect(walked.seconds - wavSeconds).toBeLessThan(0.2);
  });

  it('takes stereo and other sample rates, and encodes several at once', async () => {
    // A 440 Hz sine as interleaved 16-bit samples, the same value in each channel. `seconds` must
    // give a whole number of samples.
    const tone = (rate: number, channels: number, seconds: number) => {
      const data = Buffer.alloc(rate * channels * seconds * 2);
      for (let i = 0; i < rate * seconds; i += 1) {
        const v = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate));
        for (let c = 0; c < channels; c += 1) data.writeInt16LE(v, (i * channels + c) * 2);
      }
      return buildWav({ format: pcmFormat(rate, channels), data });
    };
    // Three jobs for two workers: the third waits in the queue until a slot is free.
    const [stereo, wide, phone] = await Promise.all([
      encoder.encode(tone(24000, 2, 1)),
      encoder.encode(tone(48000, 1, 1)),
      encoder.encode(tone(8000, 1, 1)),
    ]);
    // The encoder may pick a lower sample rate that suits 32 kbps better; it plays the same.
    for (const mp3 of [stereo, wide, phone]) {
      const walked = frames(mp3);
      expect(walked.kinds).toEqual([expect.stringMatching(/^32kbps \d+Hz$/)]);
      expect(walked.seconds).toBeGreaterThanOrEqual(1);
      expect(walked.seconds).toBeLessThan(1.3);
    }
  });

  it.each<[string, Buffer]>([
    [
      '8-bit samples',
      (() => {
        const format = pcmFormat(22050);
        // Offset 14 is the bits per sample; the rest of the format stays valid, so this field
        // alone causes the refusal.
        format.writeUInt16LE(8, 14);
        return buildWav({ format, data: Buffer.alloc(100) });
      })(),
    ],
    ['a sample rate MP3 has not', buildWav({ format: pcmFormat(22000), data: Buffer.alloc(100) })],
    ['not a WAV', Buffer.from('ID3 and something')],
  ])('refuses %s', async (_name, wav) => {
    // `wavPcm` throws at once, while `encode` turns the same error into a rejected promise, so
    // callers handle one kind of failure.
    expect(() => wavPcm(wav)).toThrow();
    await expect(encoder.encode(wav)).rejects.toThrow();
  });

  it('refuses bit rates MP3 has not, and work once closed', async () => {
    expect(() => createMp3Encoder({ kbps: 33 })).toThrow();
    const closing = createMp3Encoder();
    await closing.close();
    // The WAV is valid, so the rejection can come only from the closed state, which `encode`
    // checks before it reads the input.
    await expect(
      closing.encode(buildWav({ format: pcmFormat(8000), data: Buffer.alloc(100) })),
    ).rejects.toThrow('closed');
  });
});
