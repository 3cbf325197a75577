import type { ShareAdapter, ShareOutcome } from '../shareTypes';

/** What the fake sheet does with the next text: like the platform, it gives one outcome. */
export const shareState: { sharedTexts: string[]; outcome: ShareOutcome | Error } = {
  sharedTexts: [],
  outcome: 'shared',
};

export const share: ShareAdapter = {
  async shareText(text) {
    if (shareState.outcome instanceof Error) throw shareState.outcome;
    if (shareState.outcome !== 'unavailable') shareState.sharedTexts.push(text);
    return shareState.outcome;
  },
};

export function resetShare() {
  shareState.sharedTexts = [];
  shareState.outcome = 'shared';
}
