// One build teaches one language; a build for another language changes these values.
export const flavor = {
  flavorId: '25',
  appName: 'Cantonese Chinese',
  // The phrase field takes a phrase in the target language, which an English recogniser
  // turns into nonsense; search and chat stay in English.
  speechLocale: 'yue-Hant-HK',
  // Marks text in the target language, so browsers draw Han in Hong Kong forms.
  textLang: 'zh-HK',
} as const;

export type Flavor = {
  flavorId: string;
  appName: string;
  speechLocale: string;
  textLang: string;
};
