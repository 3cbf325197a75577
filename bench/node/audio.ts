// The spoken answer in the format the server serves (MP3) beside the WAV it served before, for
// the same answer: the bench question's offline answer, spoken by espeak-ng. Bytes, the time the
// encoder takes, and how close the decoded MP3 stays to the WAV (signal-to-noise ratio over the
// whole band and over the speech band, 300–3400 Hz, after aligning the encoder's delay), for the
// default bit rate and a few others. Run through tsx (it imports the server's TypeScript):
// node --import tsx bench/node/audio.ts
import { createDemoProvider } from '../../server/providers/demo';
import { createEspeakSynthesizer } from '../../server/tts/espeak';
import { createMp3Encoder, DEFAULT_MP3_KBPS } from '../../server/tts/mp3';
import { toSpokenText } from '../../server/tts/speechText';
import { parseWav } from '../../server/tts/wav';

const QUESTION = 'In Cantonese Chinese grammar, how do I use the aspect marker 咗 after a verb?';
const RATES = [32, 40, 48, 64];
const RUNS = 3;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** In-place radix-2 FFT of re/im (length a power of two). */
function fft(re: Float64Array, im: Float64Array) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k += 1) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/** The lag (in samples) at which `y` lines up best with `x`. */
function bestLag(x: Float32Array, y: Float32Array, maxLag = 4000): number {
  let best = 0;
  let bestScore = -Infinity;
  const n = Math.min(x.length, y.length - maxLag, 22050 * 20);
  for (let lag = 0; lag <= maxLag; lag += 1) {
    let score = 0;
    for (let i = 0; i < n; i += 8) score += x[i] * y[i + lag];
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

function snr(x: Float32Array, y: Float32Array, lag: number, rate: number) {
  const n = Math.min(x.length, y.length - lag);
  let signal = 0;
  let noise = 0;
  for (let i = 0; i < n; i += 1) {
    const e = y[i + lag] - x[i];
    signal += x[i] * x[i];
    noise += e * e;
  }
  // The speech band, from short-time spectra of both (512-sample Hann frames, half overlap).
  const size = 512;
  const lo = Math.ceil((300 * size) / rate);
  const hi = Math.floor((3400 * size) / rate);
  const window = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  let bandSignal = 0;
  let bandNoise = 0;
  // The same with the spectra's magnitudes only: phase left aside, as the ear leaves it aside.
  let magnitudeNoise = 0;
  for (let start = 0; start + size <= n; start += size / 2) {
    const xr = new Float64Array(size);
    const xi = new Float64Array(size);
    const yr = new Float64Array(size);
    const yi = new Float64Array(size);
    for (let i = 0; i < size; i += 1) {
      xr[i] = x[start + i] * window[i];
      yr[i] = y[start + lag + i] * window[i];
    }
    fft(xr, xi);
    fft(yr, yi);
    for (let k = lo; k <= hi; k += 1) {
      const px = xr[k] * xr[k] + xi[k] * xi[k];
      const py = yr[k] * yr[k] + yi[k] * yi[k];
      bandSignal += px;
      bandNoise += (yr[k] - xr[k]) ** 2 + (yi[k] - xi[k]) ** 2;
      magnitudeNoise += (Math.sqrt(py) - Math.sqrt(px)) ** 2;
    }
  }
  return {
    db: 10 * Math.log10(signal / noise),
    speechBandDb: 10 * Math.log10(bandSignal / bandNoise),
    magnitudeDb: 10 * Math.log10(bandSignal / magnitudeNoise),
  };
}

async function main() {
  const { MPEGDecoder } = (await import('mpg123-decoder')) as typeof import('mpg123-decoder');
  const demo = createDemoProvider({ delayMs: 0 });
  const answer = await demo.completeText({
    kind: 'answer',
    prompt: QUESTION,
    language: 'Cantonese Chinese',
    signal: new AbortController().signal,
  });
  const tts = createEspeakSynthesizer();
  const speakTimes: number[] = [];
  let wav: Buffer = Buffer.alloc(0);
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    wav = await tts.synthesize(toSpokenText(answer), 'female');
    speakTimes.push(performance.now() - t0);
  }
  await tts.close?.();
  const { format, data } = parseWav(wav);
  const rate = format.readUInt32LE(4);
  const x = new Float32Array(data.length / 2);
  for (let i = 0; i < x.length; i += 1) x[i] = data.readInt16LE(2 * i) / 32768;

  const rates = [];
  for (const kbps of RATES) {
    const encoder = createMp3Encoder({ kbps, workers: 1 });
    const times: number[] = [];
    let mp3: Buffer = Buffer.alloc(0);
    for (let i = 0; i < RUNS; i += 1) {
      const t0 = performance.now();
      mp3 = await encoder.encode(wav);
      times.push(performance.now() - t0);
    }
    await encoder.close();
    const decoder = new MPEGDecoder();
    await decoder.ready;
    const decoded = decoder.decode(new Uint8Array(mp3));
    decoder.free();
    const y = decoded.channelData[0];
    const quality =
      decoded.sampleRate === rate
        ? snr(x, y, bestLag(x, y), rate)
        : { note: `decoded at ${decoded.sampleRate} Hz` };
    rates.push({
      kbps,
      bytes: mp3.length,
      encodeMs: median(times),
      sampleRate: decoded.sampleRate,
      ...quality,
    });
  }
  process.stdout.write(
    JSON.stringify({
      answerChars: answer.length,
      spokenChars: toSpokenText(answer).length,
      seconds: x.length / rate,
      wav: { bytes: wav.length, speakMs: median(speakTimes) },
      defaultKbps: DEFAULT_MP3_KBPS,
      rates,
    }) + '\n',
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
