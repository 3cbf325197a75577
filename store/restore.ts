import type { PersistedState } from 'redux-persist';

import { DEFAULT_COLOR_SCHEME_CHOICE, isColorSchemeChoice } from '../constants/colors';
import { logger } from '../utils/logger';
import { DEFAULT_READING_MODE, isReadingMode } from '../utils/readingMode';
import { DEFAULT_TEXT_SIZE, isTextSize } from '../utils/textSize';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Restorer = (slice: unknown) => unknown;

const restoreUser: Restorer = (v) =>
  isRecord(v) && (v.user === undefined || (isRecord(v.user) && typeof v.user.uid === 'string'))
    ? v
    : undefined;

// Earlier versions stored the sender as a word; those installs keep their history.
function senderOf(sender: unknown): boolean | undefined {
  if (typeof sender === 'boolean') return sender;
  if (sender === 'user') return true;
  if (sender === 'assistant') return false;
  return undefined;
}

/** An entry that cannot be read is dropped; the rest of the history stays. */
const restoreChats: Restorer = (v) => {
  if (!isRecord(v) || !Array.isArray(v.chat)) return undefined;
  const chat: Record<string, unknown>[] = [];
  for (const entry of v.chat as unknown[]) {
    if (!isRecord(entry) || typeof entry.message !== 'string') continue;
    const sender = senderOf(entry.sender);
    // Other fields ride along, so a newer version's additions survive.
    if (sender !== undefined) chat.push({ ...entry, sender });
  }
  if (chat.length < v.chat.length) {
    logger.warn('Chat entries that could not be read were dropped:', v.chat.length - chat.length);
  }
  return { ...v, chat };
};

// A copy written before the reading, scheme or text size setting existed gains it with its
// default; one it cannot read (a later version's value) falls back to the default too, and the other
// preferences stay.
const restoreGeneral: Restorer = (v) => {
  if (!isRecord(v) || typeof v.isMute !== 'boolean' || typeof v.isFemale !== 'boolean') {
    return undefined;
  }
  if (isReadingMode(v.reading) && isColorSchemeChoice(v.colorScheme) && isTextSize(v.textSize)) {
    return v;
  }
  return {
    ...v,
    reading: isReadingMode(v.reading) ? v.reading : DEFAULT_READING_MODE,
    colorScheme: isColorSchemeChoice(v.colorScheme) ? v.colorScheme : DEFAULT_COLOR_SCHEME_CHOICE,
    textSize: isTextSize(v.textSize) ? v.textSize : DEFAULT_TEXT_SIZE,
  };
};

const restorers: Record<string, Restorer> = {
  user: restoreUser,
  chats: restoreChats,
  general: restoreGeneral,
};

/** Keeps the restored slices that can be read; the rest keep their initial values. */
export function sanitiseRestoredState(state: PersistedState): PersistedState {
  if (!isRecord(state)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (key === '_persist') {
      kept[key] = value;
      continue;
    }
    const restored = restorers[key]?.(value);
    if (restored !== undefined) kept[key] = restored;
  }
  return kept as PersistedState;
}
