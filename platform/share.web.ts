import type { ShareAdapter } from './shareTypes';

export type { ShareAdapter, ShareOutcome } from './shareTypes';

type WebShare = (data: { text: string }) => Promise<void>;

/** The browser's share sheet, where it has one. */
export function createWebShare(getShare: () => WebShare | undefined): ShareAdapter {
  return {
    async shareText(text) {
      const webShare = getShare();
      if (!webShare) return 'unavailable';
      try {
        await webShare({ text });
        return 'shared';
      } catch (e) {
        // AbortError: the learner closed the sheet. Anything else (no permission, nothing that
        // takes text) means the sheet cannot be used here.
        return (e as { name?: unknown })?.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },
  };
}

export const share: ShareAdapter = createWebShare(() => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined;
});
