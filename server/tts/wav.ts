// Just enough RIFF/WAVE handling to join the pieces of a long text spoken in several requests.

export type WavParts = { format: Buffer; data: Buffer };

export function parseWav(wav: Buffer): WavParts {
  if (
    wav.length < 12 ||
    wav.toString('ascii', 0, 4) !== 'RIFF' ||
    wav.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    throw new Error('Not a WAV file');
  }
  let format: Buffer | undefined;
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const declared = wav.readUInt32LE(offset + 4);
    const start = offset + 8;
    // Streamed WAVs leave the data size open (0 or 0xFFFFFFFF): the data runs to the end.
    const size =
      id === 'data' && (declared === 0 || start + declared > wav.length)
        ? wav.length - start
        : declared;
    if (id === 'fmt ') format = wav.subarray(start, start + size);
    if (id === 'data') {
      if (!format) throw new Error('WAV data before its format');
      return { format, data: wav.subarray(start, start + size) };
    }
    offset = start + size + (size % 2);
  }
  throw new Error('WAV without data');
}

export function buildWav({ format, data }: WavParts): Buffer {
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(4 + 8 + format.length + 8 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  const chunk = (id: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(id, 0, 'ascii');
    head.writeUInt32LE(body.length, 4);
    return [head, body];
  };
  return Buffer.concat([header, ...chunk('fmt ', format), ...chunk('data', data)]);
}

/** One WAV of all the parts in order; they must share one sample format. */
export function concatWavs(wavs: Buffer[]): Buffer {
  if (wavs.length === 0) throw new Error('No audio to join');
  const parts = wavs.map(parseWav);
  const format = parts[0].format;
  if (parts.some((p) => !p.format.equals(format))) throw new Error('WAV parts differ in format');
  return buildWav({ format, data: Buffer.concat(parts.map((p) => p.data)) });
}

/** A PCM format chunk: mono or stereo, 16-bit. */
export function pcmFormat(sampleRate: number, channels = 1): Buffer {
  const format = Buffer.alloc(16);
  format.writeUInt16LE(1, 0);
  format.writeUInt16LE(channels, 2);
  format.writeUInt32LE(sampleRate, 4);
  format.writeUInt32LE(sampleRate * channels * 2, 8);
  format.writeUInt16LE(channels * 2, 12);
  format.writeUInt16LE(16, 14);
  return format;
}
