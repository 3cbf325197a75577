// yue (the language code of Cantonese), or Chinese as spoken in Hong Kong: "yue-HK",
// "yue-Hant-HK", "zh-HK", "zh_HK" (Android), "zh-yue", "zh-Hant-HK".
const CANTONESE = /^(?:yue\b|zh[-_](?:yue|hk|hant[-_]hk)\b)/i;

/** Whether a voice of this language tag speaks Cantonese. */
export function isCantoneseVoice(language: string): boolean {
  return CANTONESE.test(language);
}

export const NO_CANTONESE_VOICE = 'No Cantonese voice on this device';
