/*
 * Checks the microphone control and its permission step against fakes of the recogniser, the
 * dialogs and the settings opener. A test prepares the fakes first, then renders and presses, and
 * afterwards reads what was started, shown or handed to onResult. While listening, events are
 * emitted by hand and a fake clock is moved to the millisecond at which the dialog should close.
 * The last group looks at who holds the recogniser's handlers when a control appears and goes
 * away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { shownDialogs, pressDialogButton } from '../platform/fakes/dialogs';
import {
  emitError,
  emitPartialResults,
  emitResults,
  emitSpeechEnd,
  failNextStarts,
  setMicPermission,
  speechState,
} from '../platform/fakes/speech';
import { settingsOpened } from '../platform/fakes/urlOpener';
import { speechStartFailure } from '../platform/speechErrors';
import { logger } from '../utils/logger';
import { VoiceInput, type VoiceInputHandle } from './VoiceInput';
import { permissionCheck, micPermissionOptions } from './voiceInputState';

afterEach(() => {
  // The listening tests switch to fake timers, which would otherwise stay on for the tests after
  // them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The query returns null instead of throwing, so the same helper can assert both an open and a
 * closed dialog.
 */
const dialog = () => screen.queryByTestId('voice-dialog');
const shownText = () => screen.getByTestId('voice-dialog-text');

async function renderVoice(props: Partial<Parameters<typeof VoiceInput>[0]> = {}) {
  const onResult = jest.fn();
  await render(<VoiceInput onResult={onResult} {...props} />);
  // Handlers are installed once the recogniser's reset has finished.
  await act(async () => {});
  return { onResult };
}

/**
 * The control does not hand back the promise of its start, so tests await the press and then look
 * at the outcome.
 */
async function pressMic() {
  await fireEvent.press(screen.getByTestId('voice'));
}

describe('permissionCheck', () => {
  // An undefined `expected` means that the platform has no permission step at all, which is
  // different from a refusal. `asked` tells whether the system's request must have been made.
  type Case = {
    name: string;
    setup: Parameters<typeof setMicPermission>[0];
    expected: number | undefined;
    asked: boolean;
  };
  it.each<Case>([
    {
      name: 'no permission step off Android',
      setup: { asks: false },
      expected: undefined,
      asked: false,
    },
    {
      name: 'already granted',
      setup: { granted: true },
      expected: micPermissionOptions.GRANTED,
      asked: false,
    },
    {
      name: 'granted when asked',
      setup: { answer: 'granted' },
      expected: micPermissionOptions.GRANTED,
      asked: true,
    },
    {
      name: 'refused',
      setup: { answer: 'denied' },
      expected: micPermissionOptions.DENY,
      asked: true,
    },
    {
      name: 'refused for good',
      setup: { answer: 'never_ask_again' },
      expected: micPermissionOptions.NEVER_ASK_AGAIN,
      asked: true,
    },
    {
      name: 'asking raises',
      setup: { requestError: new Error('no activity') },
      expected: micPermissionOptions.DENY,
      asked: true,
    },
  ])('$name', async ({ setup, expected, asked }) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    setMicPermission(setup);
    // Even when the request raises, the check resolves, with DENY, so its callers need no catch
    // for that case.
    await expect(permissionCheck()).resolves.toBe(expected);
    expect(speechState.requests).toEqual(
      asked
        ? [
            {
              title: 'Audio Permission',
              message: 'This app needs access to your microphone to record audio.',
              buttonPositive: 'Allow',
            },
          ]
        : [],
    );
    // A refusal is a normal answer and logs nothing; only the request that raises leaves one
    // warning.
    expect(warn).toHaveBeenCalledTimes(setup.requestError ? 1 : 0);
  });
});

describe('VoiceInput start', () => {
  // All three routes through the permission step must end alike: one start in the default locale,
  // the prompt in the dialog and no alert.
  it.each<[string, Parameters<typeof setMicPermission>[0]]>([
    ['off Android, without any permission step', { asks: false }],
    ['on Android with the permission already granted', { granted: true }],
    ['after the user grants the permission', { answer: 'granted' }],
  ])('listens %s', async (_name, setup) => {
    setMicPermission(setup);
    await renderVoice();
    await pressMic();
    expect(speechState.starts).toEqual(['en-US']);
    expect(dialog()).toBeTruthy();
    expect(shownText()).toHaveTextContent('Please speak...');
    expect(shownDialogs).toEqual([]);
  });

  it('refused: one "Ok" that only closes, and no listening', async () => {
    setMicPermission({ answer: 'denied' });
    await renderVoice();
    await pressMic();
    expect(shownDialogs).toHaveLength(1);
    const [shown] = shownDialogs;
    expect(shown.title).toBe('Permission');
    expect(shown.message).toBe('Please grant Microphone Permission.');
    expect(shown.buttons.map((b) => b.text)).toEqual(['Ok']);
    pressDialogButton('Ok');
    // Only a refusal for good leads to the settings; after a plain one the user can simply be
    // asked again.
    expect(settingsOpened.count).toBe(0);
    expect(speechState.starts).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('refused for good: "Cancel" closes, "Settings" opens the app\'s settings', async () => {
    setMicPermission({ answer: 'never_ask_again' });
    await renderVoice();
    await pressMic();
    const [shown] = shownDialogs;
    expect(shown.title).toBe('Permission Required');
    expect(shown.message).toBe('Please enable microphone permission in app settings to continue.');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', undefined],
    ]);
    // Both buttons are pressed on the same dialog in turn: the count stays 0 after "Cancel" and
    // reaches 1 after "Settings", so the opening belongs to the second alone.
    pressDialogButton('Cancel');
    expect(settingsOpened.count).toBe(0);
    pressDialogButton('Settings');
    expect(settingsOpened.count).toBe(1);
    expect(speechState.starts).toEqual([]);
  });

  it('shows nothing when recognition cannot start, and logs it', async () => {
    const debug = jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // A plain Error carries no speech error code, so there is no trouble to tell the user and only
    // the debug line remains.
    failNextStarts(new Error('recogniser busy'));
    await renderVoice();
    await pressMic();
    expect(dialog()).toBeNull();
    expect(shownDialogs).toEqual([]);
    expect(debug).toHaveBeenCalledWith('on Speak error! ', expect.any(Error));
  });

  type Trouble = { title: string; message: string; buttons: string[] };
  const BLOCKED_IN_BROWSER: Trouble = {
    title: 'Microphone blocked',
    message:
      "This page may not use the microphone. Allow it in the browser's site settings (the icon beside the address), then press the microphone again, or type your text instead.",
    buttons: ['Ok'],
  };
  const REFUSED_ON_PHONE: Trouble = {
    title: 'Permission Required',
    message: 'Please enable microphone permission in app settings to continue.',
    buttons: ['Cancel', 'Settings'],
  };
  const UNAVAILABLE: Trouble = {
    title: 'Speech input unavailable',
    message: 'Speech recognition is not available here. Please type your text instead.',
    buttons: ['Ok'],
  };
  // Shares the title and button of the general case and differs in the message alone, so the whole
  // dialog has to be compared to tell them apart.
  const NO_MICROPHONE: Trouble = {
    ...UNAVAILABLE,
    message:
      'No microphone could be used. Check that one is connected and not in use by another app, or type your text instead.',
  };
  const NETWORK: Trouble = {
    ...UNAVAILABLE,
    message:
      'Speech recognition could not reach its online service. Check your connection, or type your text instead.',
  };
  // Keeps just what the user reads; button styles and handlers would get in the way of an exact
  // comparison.
  const shownTroubles = () =>
    shownDialogs.map((d) => ({
      title: d.title,
      message: d.message,
      buttons: d.buttons.map((b) => b.text),
    }));

  // "not-allowed" is listed twice because its advice depends on where the microphone is permitted:
  // browser site settings or the app's settings. A null means that the failure stays silent, as
  // for "busy" and "aborted".
  it.each<[string, 'app' | 'browser', Trouble | null]>([
    ['not-allowed', 'browser', BLOCKED_IN_BROWSER],
    ['not-allowed', 'app', REFUSED_ON_PHONE],
    ['service-not-allowed', 'browser', UNAVAILABLE],
    ['language-not-supported', 'app', UNAVAILABLE],
    ['audio-capture', 'browser', NO_MICROPHONE],
    ['network', 'browser', NETWORK],
    ['busy', 'app', null],
    ['aborted', 'browser', null],
  ])('a start that fails with "%s" (%s settings) says so', async (code, micSettings, trouble) => {
    jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    speechState.micSettings = micSettings;
    failNextStarts(speechStartFailure(code, 'refused by the recogniser'));
    await renderVoice();
    await pressMic();
    expect(dialog()).toBeNull();
    expect(shownTroubles()).toEqual(trouble ? [trouble] : []);
  });

  it("on a phone, the way out of a refusal opens the app's settings", async () => {
    // micSettings is not set here, so this also relies on the fake's default being the app's
    // settings.
    failNextStarts(speechStartFailure('not-allowed', ''));
    await renderVoice();
    await pressMic();
    pressDialogButton('Settings');
    expect(settingsOpened.count).toBe(1);
  });

  it('starts in the locale it is given', async () => {
    await renderVoice({ lang: 'yue-Hant-HK' });
    await pressMic();
    expect(speechState.starts).toEqual(['yue-Hant-HK']);
  });

  it('ignores the microphone while disabled', async () => {
    await renderVoice({ disabled: true });
    await pressMic();
    expect(speechState.starts).toEqual([]);
  });

  it('runs onMicPressed before it starts, and can be started by its owner', async () => {
    const order: string[] = [];
    const ref = createRef<VoiceInputHandle>();
    await renderVoice({
      ref,
      // The text is built when the callback runs, so "0 starts" proves that nothing had started by
      // then.
      onMicPressed: () => order.push(`pressed after ${speechState.starts.length} starts`),
    });
    await pressMic();
    expect(order).toEqual(['pressed after 0 starts']);
    // The handle calls start directly and skips onMicPressed; an owner with its own control does
    // that work itself.
    await act(() => ref.current!.start());
    expect(speechState.starts).toHaveLength(2);
  });
});

describe('VoiceInput while listening', () => {
  // Set before the control is rendered, so that every delay it schedules runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  async function listen() {
    const { onResult } = await renderVoice();
    await pressMic();
    expect(dialog()).toBeTruthy();
    return onResult;
  }

  // Closing the dialog is a state change made by a timer, so the clock is moved inside act to have
  // it drawn before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows partial results, hands over the final one and closes 800 ms after speech ends', async () => {
    const onResult = await listen();
    await act(() => emitPartialResults(['sentence']));
    expect(shownText()).toHaveTextContent('sentence');
    // An empty partial result must bring the prompt back instead of leaving the dialog blank.
    await act(() => emitPartialResults(['']));
    expect(shownText()).toHaveTextContent('Please speak...');
    // The 800 ms count from here. The results that follow do not restart them, and no fake time
    // passes in between, so the dialog is still up at 799 and gone at 800.
    await act(() => emitSpeechEnd());
    // Of several candidates the first one wins, both for the owner and in the dialog.
    await act(() => emitResults(['sentence final', 'sentence vinyl']));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('sentence final');
    expect(shownText()).toHaveTextContent('sentence final');
    await advance(799);
    expect(dialog()).toBeTruthy();
    await advance(1);
    expect(dialog()).toBeNull();
  });

  it('hands over the empty text for a result without candidates', async () => {
    const onResult = await listen();
    await act(() => emitResults([]));
    // The owner is still called, with '', so it can't take a call as proof that something was
    // recognised.
    expect(onResult).toHaveBeenCalledWith('');
    expect(shownText()).toHaveTextContent('Please speak...');
  });

  // The second value is the title of the alert expected after the dialog has closed, or null when
  // the error is not worth telling.
  it.each<[string, string | null]>([
    ['no-speech', null],
    ['aborted', null],
    ['audio-capture', 'Speech input unavailable'],
    ['not-allowed', 'Permission Required'],
  ])(
    'closes 50 ms after an error ("%s"), hands nothing over, and then tells: %s',
    async (code, title) => {
      const onResult = await listen();
      await act(() => emitPartialResults(['half']));
      await act(() => emitError(code));
      await advance(49);
      expect(dialog()).toBeTruthy();
      // The alert waits for the same 50 ms as the closing, because a phone may not show it over
      // the listening dialog.
      expect(shownDialogs).toEqual([]);
      await advance(1);
      expect(dialog()).toBeNull();
      expect(shownDialogs.map((d) => d.title)).toEqual(title ? [title] : []);
      // The partial "half" was only shown; an error must not turn it into a result.
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it("the dialog's icon closes it after 5 ms but a later result still arrives once", async () => {
    const onResult = await listen();
    await act(() => emitPartialResults(['still talking']));
    await fireEvent.press(screen.getByTestId('voice-dialog-mic'));
    await advance(4);
    expect(dialog()).toBeTruthy();
    await advance(1);
    expect(dialog()).toBeNull();
    // The icon closes the dialog without stopping the recogniser, so the handlers stay in place
    // and the final text still reaches the owner.
    expect(speechState.listening).toBe(true);
    await act(() => emitResults(['still talking done']));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('still talking done');
  });

  it('opens again with the prompt after a reset', async () => {
    await listen();
    await act(() => emitPartialResults(['first try']));
    await act(() => emitError());
    await advance(50);
    await pressMic();
    // The reset has to clear the shown text as well as hide the dialog, or "first try" would greet
    // the user here.
    expect(shownText()).toHaveTextContent('Please speak...');
  });
});

describe('VoiceInput ownership of the recogniser', () => {
  it('resets the recogniser before installing its handlers', async () => {
    await renderVoice();
    // One reset for one mount: outside a navigator the handlers are installed straight away, and
    // not a second time.
    expect(speechState.destroys).toBe(1);
    expect(speechState.handlers).not.toBeNull();
  });

  it('gives the recogniser up when it goes away', async () => {
    await renderVoice();
    await pressMic();
    // Mounting has already reset the recogniser, so the check after the unmount counts from this
    // value.
    const destroysBefore = speechState.destroys;
    await act(() => screen.unmount());
    expect(speechState.handlers).toBeNull();
    expect(speechState.destroys).toBe(destroysBefore + 1);
    // False means that no handler took the result, so a late one can't reach an owner that is
    // gone.
    expect(emitResults(['too late'])).toBe(false);
  });

  it('leaves the handlers of a control that took over', async () => {
    await renderVoice();
    // The copy holds the same functions but is another object. The control compares handlers by
    // identity when it goes away, so this is enough to stand for a different owner.
    const theirs = { ...speechState.handlers! };
    speechState.handlers = theirs;
    const destroysBefore = speechState.destroys;
    await act(() => screen.unmount());
    expect(speechState.handlers).toBe(theirs);
    // A reset here would cut off the control that now owns the recogniser, so the count must not
    // move.
    expect(speechState.destroys).toBe(destroysBefore);
  });
});
