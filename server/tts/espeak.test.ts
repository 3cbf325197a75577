/*
 * Runs the real espeak-ng worker and checks its WAV by header fields and length, since the sound
 * itself cannot be compared with a text. The last test needs no worker and checks only the
 * arguments built for it.
 */
import { createEspeakSynthesizer, espeakArgs } from './espeak';
import { parseWav } from './wav';

const tts = createEspeakSynthesizer();
afterAll(() => tts.close?.());

/**
 * Offset 8 of the format chunk holds the bytes per second: 22050 Hz mono at 16 bits gives 44100,
 * so 88200 data bytes last 2 seconds.
 */
const seconds = (wav: Buffer) => {
  const { format, data } = parseWav(wav);
  return data.length / format.readUInt32LE(8);
};

describe('offline speech with espeak-ng', () => {
  it('speaks English and Cantonese in both voices as 22 kHz mono WAV', async () => {
    const text = 'The word 你好 means hello. 我食咗飯。';
    const [female, male] = await Promise.all([
      tts.synthesize(text, 'female'),
      tts.synthesize(text, 'male'),
    ]);
    for (const wav of [female, male]) {
      // Offsets 0, 2 and 4 hold the format tag (1 is PCM), the channel count and the sample rate.
      const { format } = parseWav(wav);
      expect(format.readUInt16LE(0)).toBe(1);
      expect(format.readUInt16LE(2)).toBe(1);
      expect(format.readUInt32LE(4)).toBe(22050);
      expect(seconds(wav)).toBeGreaterThan(1.5);
    }
    expect(female.equals(male)).toBe(false);
  }, 30000);

  it('reads the Chinese characters, not their names', async () => {
    // Read as English, each character would be spelled out as "Chinese letter", which is far longer.
    const chinese = await tts.synthesize('我食咗飯。', 'female');
    expect(seconds(chinese)).toBeLessThan(2.5);
  }, 30000);

  it('asks for the voice and the speed chosen', () => {
    expect(espeakArgs('Hi 你', 'male', 150)).toEqual([
      '-m',
      '-v',
      'en-us+m3',
      '-s',
      '150',
      '<speak>Hi <voice name="yue" gender="male">你</voice></speak>',
    ]);
  });
});
