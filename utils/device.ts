import { config } from '../constants/config';
import { texts } from '../constants/texts';
import { clipboard } from '../platform/clipboard';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { share, type ShareOutcome } from '../platform/share';
import { showErrorToast, toast } from '../platform/toast';
import { urlOpener } from '../platform/urlOpener';
import { logger } from './logger';

/** Asks the platform once; "cannot tell" counts as offline. */
export async function checkNetworkConnection(showToast = false): Promise<boolean> {
  let connected: boolean | null = null;
  try {
    connected = await network.isConnected();
  } catch (e) {
    logger.warn('Network state unavailable', e);
  }
  if (connected === true) return true;
  if (showToast) showErrorToast(texts.networkRequestFailed);
  return false;
}

export async function copyText(text: string): Promise<void> {
  await clipboard.setText(text);
  toast.show({ kind: 'success', title: texts.copySuccess, position: 'center', duration: 'short' });
}

/** The share sheet where there is one; elsewhere the text is copied, with the copy toast. */
export async function shareText(text: string): Promise<void> {
  let outcome: ShareOutcome;
  try {
    outcome = await share.shareText(text);
  } catch (e) {
    logger.warn('Share sheet failed', e);
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable') await copyText(text);
}

export function clearAlert(onConfirm: () => void): void {
  dialogs.show({
    title: texts.aiChat,
    message: texts.aiRefreshMessage,
    buttons: [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.ok, onPress: onConfirm },
    ],
  });
}

function openQuietly(url: string) {
  urlOpener.open(url).catch((e) => logger.warn('Could not open page', e));
}

export function openPrivacyPolicy(): void {
  openQuietly(config.privacyPolicyUrl);
}

export function openTermsAndConditions(): void {
  openQuietly(config.termsUrl);
}
