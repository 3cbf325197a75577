import { config } from '../constants/config';
import { clipboardState } from '../platform/fakes/clipboard';
import { pressDialogButton, shownDialogs } from '../platform/fakes/dialogs';
import { setConnected } from '../platform/fakes/network';
import { shownToasts } from '../platform/fakes/toast';
import { shareState } from '../platform/fakes/share';
import { openedUrls } from '../platform/fakes/urlOpener';
import { logger } from './logger';
import {
  checkNetworkConnection,
  clearAlert,
  copyText,
  openPrivacyPolicy,
  openTermsAndConditions,
  shareText,
} from './device';

const networkToast = {
  kind: 'error',
  title:
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  position: 'bottom',
  duration: 'long',
};

describe('checkNetworkConnection', () => {
  it.each<[string, boolean | null, boolean | undefined, boolean, number]>([
    ['connected, toast asked', true, true, true, 0],
    ['connected, no flag', true, undefined, true, 0],
    ['offline without the flag shows nothing', false, undefined, false, 0],
    ['offline with flag false shows nothing', false, false, false, 0],
    ['offline with the flag shows the toast', false, true, false, 1],
    ['unknown state counts as offline', null, true, false, 1],
  ])('%s', async (_name, connected, flag, expected, toasts) => {
    setConnected(connected);
    await expect(checkNetworkConnection(flag)).resolves.toBe(expected);
    expect(shownToasts).toHaveLength(toasts);
    if (toasts) expect(shownToasts[0]).toEqual(networkToast);
  });

  it('shows the toast once per call', async () => {
    setConnected(false);
    await checkNetworkConnection(true);
    await checkNetworkConnection(true);
    expect(shownToasts).toHaveLength(2);
  });
});

it('copyText puts the text on the clipboard, then a short centred success toast', async () => {
  await copyText('佢食咗飯 👍🏽\r\n');
  expect(clipboardState.text).toBe('佢食咗飯 👍🏽\r\n');
  expect(shownToasts).toEqual([
    {
      kind: 'success',
      title: 'Text copied to the clipboard!',
      position: 'center',
      duration: 'short',
    },
  ]);
});

describe('shareText', () => {
  const TEXT = '佢食咗飯 👍🏽\r\n';

  it.each<[string, 'shared' | 'dismissed' | 'unavailable' | Error, string[], string, number]>([
    ['a sheet that shares: nothing is copied', 'shared', [TEXT], '', 0],
    ['a sheet the learner closes: nothing is copied, no toast', 'dismissed', [TEXT], '', 0],
    ['no sheet: the text is copied, with the toast', 'unavailable', [], TEXT, 1],
    ['a sheet that fails: the text is copied, with the toast', new Error('no'), [], TEXT, 1],
  ])('%s', async (_name, outcome, shared, copied, toasts) => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    shareState.outcome = outcome;
    await shareText(TEXT);
    expect(shareState.sharedTexts).toEqual(shared);
    expect(clipboardState.text).toBe(copied);
    expect(shownToasts.map((t) => t.title)).toEqual(
      toasts ? ['Text copied to the clipboard!'] : [],
    );
  });
});

describe('clearAlert', () => {
  it('asks with Cancel then Ok, and runs the action only on Ok', () => {
    const action = jest.fn();
    clearAlert(action);
    expect(shownDialogs[0]).toMatchObject({
      title: 'AI Chat',
      message: 'Are you sure you want to clear the current chat context and start fresh?',
    });
    expect(shownDialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    pressDialogButton('Cancel');
    expect(action).not.toHaveBeenCalled();
    pressDialogButton('Ok');
    expect(action).toHaveBeenCalledTimes(1);
  });
});

it('opens the two legal pages from the settings', () => {
  openPrivacyPolicy();
  openTermsAndConditions();
  expect(openedUrls).toEqual([config.privacyPolicyUrl, config.termsUrl]);
});
