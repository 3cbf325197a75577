import type { Announcer } from '../announce';

export type { Announcer } from '../announce';

/** Every announcement made, oldest first. */
export const announcements: string[] = [];

export const announcer: Announcer = {
  announce(message) {
    // As the real adapters: an empty text is not spoken.
    if (message !== '') announcements.push(message);
  },
};

export function resetAnnouncements() {
  announcements.length = 0;
}
