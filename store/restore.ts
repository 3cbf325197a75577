import type { PersistedState } from 'redux-persist';

import { DEFAULT_READING_MODE, isReadingMode } from '../utils/readings';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function validUser(v: unknown): boolean {
  if (!isRecord(v)) return false;
  return v.user === undefined || (isRecord(v.user) && typeof v.user.uid === 'string');
}

function validChats(v: unknown): boolean {
  return (
    isRecord(v) &&
    Array.isArray(v.chat) &&
    v.chat.every(
      (m) => isRecord(m) && typeof m.message === 'string' && typeof m.sender === 'string',
    )
  );
}

function validGeneral(v: unknown): boolean {
  return isRecord(v) && typeof v.isMute === 'boolean' && typeof v.isFemale === 'boolean';
}

const validators: Record<string, (v: unknown) => boolean> = {
  user: validUser,
  chats: validChats,
  general: validGeneral,
};

// A copy written before a preference existed gains it with its default; one it cannot read
// (a later version's mode) falls back to the default too, and the other preferences stay.
const upgraders: Record<string, (v: Record<string, unknown>) => Record<string, unknown>> = {
  general: (v) => (isReadingMode(v.reading) ? v : { ...v, reading: DEFAULT_READING_MODE }),
};

/** Keeps the restored slices that have the right shape; the rest keep their initial values. */
export function sanitiseRestoredState(state: PersistedState): PersistedState {
  if (!isRecord(state)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    const valid = validators[key];
    if (key === '_persist') kept[key] = value;
    else if (valid && valid(value)) kept[key] = upgraders[key]?.(value as never) ?? value;
  }
  return kept as PersistedState;
}
