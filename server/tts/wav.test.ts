/*
 * Checks WAV building, parsing and joining on files of a few bytes. The `wav` helper builds a
 * valid file, and several tests then alter its bytes at fixed offsets, which hold because the
 * format chunk from pcmFormat is 16 bytes long.
 */
import { buildWav, concatWavs, parseWav, pcmFormat } from './wav';

const wav = (bytes: number[], rate = 8000) =>
  buildWav({ format: pcmFormat(rate), data: Buffer.from(bytes) });

describe('WAV files', () => {
  it('round-trip their format and data', () => {
    const file = wav([1, 2, 3, 4]);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the eight bytes of the tag and the size field itself.
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(parseWav(file).data).toEqual(Buffer.from([1, 2, 3, 4]));
    expect(parseWav(file).format.readUInt32LE(4)).toBe(8000);
  });

  it('join in order into one file', () => {
    const joined = concatWavs([wav([1, 2]), wav([3, 4]), wav([5, 6])]);
    expect(parseWav(joined).data).toEqual(Buffer.from([1, 2, 3, 4, 5, 6]));
  });

  it.each<[string, number]>([
    ['left open as 0', 0],
    ['left open as 0xFFFFFFFF', 0xffffffff],
  ])('read a streamed data size %s to the end of the file', (_name, size) => {
    const file = wav([9, 8, 7, 6]);
    // The data size sits at 40: 12 header bytes, 8 + 16 for the format chunk, then the four-letter
    // data tag.
    file.writeUInt32LE(size, 40);
    expect(parseWav(file).data).toEqual(Buffer.from([9, 8, 7, 6]));
  });

  it('skip chunks they do not know', () => {
    const file = wav([1, 2]);
    // The odd size of 3 calls for a padding byte, which the parser must also step over to find the
    // data chunk.
    const list = Buffer.concat([
      Buffer.from('LIST'),
      Buffer.from([3, 0, 0, 0]),
      Buffer.from('abc'),
      Buffer.from([0]),
    ]);
    const withList = Buffer.concat([file.subarray(0, 36), list, file.subarray(36)]);
    expect(parseWav(withList).data).toEqual(Buffer.from([1, 2]));
  });

  it.each<[string, () => unknown]>([
    ['not a WAV', () => parseWav(Buffer.from('hello world!'))],
    ['parts of different formats', () => concatWavs([wav([1, 2], 8000), wav([1, 2], 16000)])],
    ['nothing to join', () => concatWavs([])],
  ])('refuse %s', (_name, run) => {
    expect(run).toThrow();
  });
});
