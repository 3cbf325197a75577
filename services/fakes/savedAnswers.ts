// The real saved answers over the fake cloud, made anew by resetSaved() as a new run would.
// jest.mock('<path>/services/savedAnswers', () => require('<path>/services/fakes/savedAnswers'))
// together with the fake cloudInstance.
import type { SavedAnswers } from '../savedAnswers';

const real = jest.requireActual<typeof import('../savedAnswers')>('../savedAnswers');

export const { createSavedAnswers } = real;

let current: SavedAnswers = real.createSavedAnswers();

export const savedAnswers: SavedAnswers = new Proxy({} as SavedAnswers, {
  get: (_target, key: keyof SavedAnswers) => current[key],
});

export function resetSaved() {
  current = real.createSavedAnswers();
}
