import type { Announcer } from './announce';

export type { Announcer } from './announce';

export const ANNOUNCER_ID = 'announcer';

// Screen readers watch a live region only once it is in the page, so it is put there when this
// module loads, long before the first announcement. Seen by readers, not by eyes.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

function createRegion(): HTMLElement {
  const region = document.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('data-testid', ANNOUNCER_ID);
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('style', HIDDEN);
  document.body.appendChild(region);
  return region;
}

let region: HTMLElement | null =
  typeof document !== 'undefined' && document.body ? createRegion() : null;

export const announcer: Announcer = {
  announce(message) {
    if (message === '' || typeof document === 'undefined') return;
    if (!region?.isConnected) region = createRegion();
    // The same words again change nothing a reader can hear: a trailing no-break space makes
    // them a new text.
    region.textContent = region.textContent === message ? `${message}\u00a0` : message;
  },
};
