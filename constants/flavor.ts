// One build teaches one language; a build for another language changes these values.
export const flavor = {
  flavorId: '25',
  appName: 'Cantonese Chinese',
} as const;

export type Flavor = { flavorId: string; appName: string };
