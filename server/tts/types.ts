export type Gender = 'female' | 'male';

export interface SpeechSynthesizer {
  /** part of the audio cache key: a different engine or voice set makes different audio */
  readonly name: string;
  /** the WAV bytes for an already plain text (no mark-up) */
  synthesize(text: string, gender: Gender, signal?: AbortSignal): Promise<Buffer>;
  close?(): Promise<void>;
}
