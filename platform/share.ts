/*
 * Shares text through React Native's sheet; any action but dismissedAction counts as shared, and a
 * failed call rejects.
 */
import { Share } from 'react-native';

import type { ShareAdapter } from './shareTypes';

export type { ShareAdapter, ShareOutcome } from './shareTypes';

export const share: ShareAdapter = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
