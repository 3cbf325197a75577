import { AccessibilityInfo } from 'react-native';

export interface Announcer {
  /** Tells the screen reader in use, if any, without moving its focus. */
  announce(message: string): void;
}

// Queued, so it waits for what the reader is saying instead of cutting it off (iOS; Android
// queues announcements anyway).
export const announcer: Announcer = {
  announce(message) {
    if (message === '') return;
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  },
};
