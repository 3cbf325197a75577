/*
 * Drives the real Answer screen inside a native stack, with fakes in place of the event stream,
 * HTTP and audio, and checks by testID what the page shows. A typical test opens the screen from a
 * small starting page, plays the server by emitting on the newest stream or answering the pending
 * request, then presses controls and reads the tree again. The fakes keep their state at module
 * level and the tests read it directly, so it is reset before each test; counts such as two opened
 * streams rest on that. Steps that set off asynchronous work are followed by a settle inside act,
 * since reading sooner could see the page before its redraw.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LearnStackParamList } from '../../app/navigation/types';
import * as buttonView from '../../components/Button';
import * as formatView from '../../components/FormatBoldAndHeading';
import * as iconView from '../../components/Icon';
import { iconImages, MALE_ON, MUTE_OFF, MUTE_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { FOLLOW_UP_TAP_GUARD_MS } from '../../constants/timing';
import { audioState, lastSound } from '../../platform/fakes/audio';
import { lastStream, openedStreams } from '../../platform/fakes/eventSource';
import { clipboardState } from '../../platform/fakes/clipboard';
import { lastPendingRequest } from '../../platform/fakes/http';
import { setReduceMotion } from '../../platform/fakes/reduceMotion';
import { shareState } from '../../platform/fakes/share';
import { shownToasts } from '../../platform/fakes/toast';
import { expectControl, type ControlCase } from '../../test/controls';
import { renderWithProviders } from '../../test/renderWithProviders';
import { logger } from '../../utils/logger';
import { Answer } from './AnswerScreen';
import { promptOf, resetFakes, settle, streamAnswer } from './answerTestHarness';

// Jest hoists these mock calls above the imports, so the screen already loads against the fakes.
// The factory hands back the same module instance the tests import from platform/fakes, which is
// why lastStream() sees the streams the screen opens.
jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));
// The factory replaces the whole module, so getFirebaseIdToken is its one export; code that
// imports another name from it gets undefined.
jest.mock('../../services/account', () => ({
  getFirebaseIdToken: async () => 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJndWVzdCJ9.c2ln',
}));

// Taken before any test resets the fake: the screen module sets the category as it loads.
const categoriesAtLoad = [...audioState.categories];

/**
 * Typed with the app's own param list, so a renamed route or a changed Answer parameter fails type
 * checking here.
 */
const Stack = createNativeStackNavigator<LearnStackParamList>();

const QUESTION = 'How do I use 咗?';

/**
 * Gives the Answer screen something beneath it in the stack. Leaving the answer calls
 * navigation.pop(), and the tests that go back look for this page's testID afterwards.
 */
function QuestionsStandIn({
  navigation,
}: NativeStackScreenProps<LearnStackParamList, 'ExampleQuestions'>) {
  return (
    <Pressable onPress={() => navigation.navigate('Answer', { title: QUESTION })} testID="open">
      <Text testID="screen-ExampleQuestions">questions</Text>
    </Pressable>
  );
}

/**
 * Starts muted with the male voice unless told otherwise; later expectations such as MALE_ON and
 * MUTE_ON depend on these defaults. The render result is returned because it carries the store,
 * which the unmute test reads.
 */
async function openAnswerScreen(general = { isMute: true, isFemale: false }) {
  const result = await renderWithProviders(
    <Stack.Navigator initialRouteName="ExampleQuestions" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExampleQuestions" component={QuestionsStandIn} />
      <Stack.Screen name="Answer" component={Answer} />
    </Stack.Navigator>,
    { preloadedState: { general } },
  );
  // The answer is reached by a press, not as the initial route, so that its title arrives as a
  // navigation parameter and there is a page to return to.
  await fireEvent.press(screen.getByTestId('open'));
  // Callers use lastStream() straight after this, so the screen's opening work has to finish here.
  await act(() => settle());
  return result;
}

/** Runs the server's side and lets every reaction finish. */
async function server(fn: () => void) {
  // The callback runs inside act so that the state updates it sets off are flushed before the test
  // goes on. Callers look up lastStream() or lastPendingRequest() within the callback, which picks
  // the newest one at that moment, not one from before a retry.
  await act(async () => {
    fn();
    await settle();
  });
  // An answer kept meanwhile is named in the address in a task after its redraw.
  await act(() => settle());
}

const isLoaderUp = () => screen.queryByTestId('loader-overlay') !== null;
/**
 * Comparing with true makes a control without an accessibility state count as enabled, while a
 * control that is not on the page throws in getByTestId instead of passing as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Returns the image source itself, so callers can compare it by identity with an entry of
 * iconImages. A text child has no props to read, hence the explicit error.
 */
function iconOf(testID: string) {
  const image = screen.getByTestId(testID).children[0];
  if (typeof image === 'string') throw new Error(`${testID} holds text, not an image`);
  return image.props.source;
}

beforeEach(resetFakes);
// Takes the spies off the component modules and the logger again, so that one test's spies do not
// count or silence calls in the next.
afterEach(() => jest.restoreAllMocks());

describe('Answer screen', () => {
  it('the header’s text size toggle enlarges the answer while it streams', async () => {
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'First' }));
    // A function, not a value, because the style has to be read afresh after each redraw.
    // Flattening is needed as the style prop may be an array or nested.
    const size = () =>
      StyleSheet.flatten(screen.getByTestId('answer-text-group-0').props.style).fontSize;
    const normal = size() as number;
    // It takes two presses to reach one and a half times the normal size: a text of 16 would
    // become 24. The comparison is approximate because the scaled size can carry a floating-point
    // error.
    await fireEvent.press(screen.getByTestId('text-size-toggle'));
    await fireEvent.press(screen.getByTestId('text-size-toggle'));
    expect(size()).toBeCloseTo(normal * 1.5);
    // A further piece redraws the text, and the enlarged size has to survive that redraw.
    await server(() => lastStream().emitMessage({ response: ' piece' }));
    expect(screen.getByTestId('answer-text')).toHaveTextContent('First piece');
    expect(size()).toBeCloseTo(normal * 1.5);
  });

  it('covers the page until the first piece, streams formatted text, and enables the controls at the end', async () => {
    await openAnswerScreen();
    expect(screen.getByTestId('answer-question')).toHaveTextContent(QUESTION);
    expect(isLoaderUp()).toBe(true);
    // The grammar prefix goes into the prompt alone; the heading above shows the bare question.
    expect(promptOf(lastStream())).toBe('In Cantonese Chinese grammar, ' + QUESTION);

    // The first piece lifts the loader but does not end the answer, so the spinner takes over and
    // the footer controls, disabled while the answer is busy, stay off.
    await server(() => lastStream().emitMessage({ response: '# Using 咗\n' }));
    expect(isLoaderUp()).toBe(false);
    expect(screen.getByTestId('answer-spinner')).toBeTruthy();
    expect(['dive-deeper-button', 'voice-male', 'voice-female', 'mute'].map(isDisabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);

    await server(() => {
      lastStream().emitMessage({ response: '**咗** marks a completed action.' });
      lastStream().emitMessage({ end: true });
    });
    // The identity normalizer keeps the line break. By default the matcher collapses whitespace,
    // and a heading run together with its body by a space would pass too.
    expect(screen.getByTestId('answer-text')).toHaveTextContent(
      'Using 咗\n咗 marks a completed action.',
      { normalizer: (t) => t },
    );
    expect(screen.queryByTestId('answer-spinner')).toBeNull();
    expect(['dive-deeper-button', 'voice-male', 'voice-female', 'mute'].map(isDisabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The starting state has isFemale false and isMuted true, so the male icon is lit and the mute
    // icon shows its on image.
    expect(iconOf('voice-male')).toBe(iconImages[MALE_ON]);
    expect(iconOf('mute')).toBe(iconImages[MUTE_ON]);
  });

  // With less motion asked for, isReduced true makes the footer's isStill true and so animating
  // false. hidesWhenStopped has to be false in both rows, or a still indicator would vanish from
  // view.
  it.each([
    ['turns while motion is allowed', false, true],
    ['stays in view but still when less motion is asked for', true, false],
  ])('the spinner under a streaming answer %s', async (_name, isReduced, isTurning) => {
    setReduceMotion(isReduced);
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'First' }));
    expect(screen.getByTestId('answer-spinner').props).toMatchObject({
      animating: isTurning,
      hidesWhenStopped: false,
    });
  });

  it('a streamed piece redraws the answer text alone while the spinner keeps turning', async () => {
    // Spied before the first render, so React sees the same components throughout.
    const drawn = jest.spyOn(formatView, 'FormatBoldAndHeading');
    const buttons = jest.spyOn(buttonView, 'Button');
    const icons = jest.spyOn(iconView, 'Icon');
    const spies = [drawn, buttons, icons];
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: '# Using 咗\nFirst' }));
    // Drops the calls made while opening and drawing the first piece, so the counts below belong
    // to the second piece alone.
    spies.forEach((spy) => spy.mockClear());
    await server(() => lastStream().emitMessage({ response: ' piece' }));
    // The page and footer read the session through selectors whose results a streamed piece leaves
    // unchanged, so Button and Icon are not called. A prop or selector that changes with each
    // piece would make these counts fail.
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(buttons).not.toHaveBeenCalled();
    expect(icons).not.toHaveBeenCalled();
    expect(screen.getByTestId('answer-spinner')).toBeTruthy();
    expect(screen.getByTestId('answer-text')).toHaveTextContent('Using 咗\nFirst piece', {
      normalizer: (t) => t,
    });
  });

  it('DIVE DEEPER lists the follow-ups; choosing one streams a new answer under its heading', async () => {
    await openAnswerScreen();
    // One message may carry both text and the end mark; the text still counts as part of the
    // answer.
    await server(() => lastStream().emitMessage({ response: 'First answer.', end: true }));
    await fireEvent.press(screen.getByTestId('dive-deeper-button'));
    await act(() => settle());
    // The request is left unanswered up to here, which keeps the dialog in its waiting phase long
    // enough to be seen.
    expect(screen.getByTestId('dive-deeper-loader')).toBeTruthy();
    const questions = Array.from({ length: 10 }, (_v, i) => `Follow-up ${i}?`);
    await server(() =>
      lastPendingRequest().respond(200, JSON.stringify({ success: true, data: { questions } })),
    );
    expect(screen.queryByTestId('dive-deeper-loader')).toBeNull();
    expect(isLoaderUp()).toBe(false);
    // The pattern is anchored and ends in digits, so it matches the rows follow-up-0 to
    // follow-up-9 and no other testID that merely starts the same way.
    expect(screen.getAllByTestId(/^follow-up-\d+$/)).toHaveLength(10);

    // Lets the tap guard run out in real time, counted from after the rows appeared, so the press
    // below falls outside it.
    await act(() => new Promise((resolve) => setTimeout(resolve, FOLLOW_UP_TAP_GUARD_MS)));
    await fireEvent.press(screen.getByTestId('follow-up-3'));
    await act(() => settle());
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(screen.getByTestId('answer-question')).toHaveTextContent('Follow-up 3?');
    // Choosing a follow-up starts from an empty page, so the loader covers it again, unlike Ask
    // again, which keeps the old text in view.
    expect(isLoaderUp()).toBe(true);
    expect(openedStreams).toHaveLength(2);
    // The second prompt carries the conversation so far: the prefix, the first question, the first
    // answer and the chosen follow-up, parted by blank lines, with one more at the end.
    expect(promptOf(lastStream())).toBe(
      'In Cantonese Chinese grammar, ' + QUESTION + '\n\nFirst answer.\n\nFollow-up 3?\n\n',
    );
    await server(() => lastStream().emitMessage({ response: 'Second answer.' }));
    expect(screen.getByTestId('answer-text')).toHaveTextContent('Second answer.');
    expect(screen.getByTestId('answer-text')).not.toHaveTextContent('First answer.');
  });

  // Each row holds a name, the server's last act, the expected message and the text that must
  // remain. No text at all gives the missing message; text without an end mark gives the
  // incomplete one.
  it.each<[string, () => void, string, string]>([
    [
      'an answer that ends with no text',
      () => lastStream().emitMessage({ end: true }),
      texts.answerMissing,
      '',
    ],
    [
      'an answer cut off mid-way',
      () => {
        lastStream().emitMessage({ response: 'The first half' });
        // The connection completes with no end message before it, and that is what sets a cut-off
        // answer apart from a finished one.
        lastStream().emitComplete();
      },
      texts.answerIncomplete,
      'The first half',
    ],
  ])(
    '%s says so below what arrived, with the controls enabled and Try again',
    async (_n, stop, error, kept) => {
      await openAnswerScreen();
      await server(stop);
      expect(isLoaderUp()).toBe(false);
      expect(screen.getByTestId('answer-error')).toHaveTextContent('* ' + error);
      expect(screen.getByTestId('answer-text')).toHaveTextContent(kept);
      // A failed answer is no longer busy, so the voices, mute and follow-ups become usable just
      // as after a normal end.
      expect(['dive-deeper-button', 'voice-male', 'voice-female', 'mute'].map(isDisabled)).toEqual([
        false,
        false,
        false,
        false,
      ]);
      await fireEvent.press(screen.getByTestId('answer-retry'));
      await act(() => settle());
      expect(openedStreams).toHaveLength(2);
      expect(screen.queryByTestId('answer-problem')).toBeNull();
      // What arrived stays until the new answer does; with nothing on the page the loader waits.
      expect(isLoaderUp()).toBe(kept === '');
      // Checked for the cut-off row alone: there 'The first half' stays readable during the retry.
      // In the other row nothing was kept and the loader is up.
      if (kept) expect(screen.getByTestId('answer-text')).toHaveTextContent(kept);
      // The new answer replaces the kept half instead of being added to it, so the text must not
      // read 'The first halfThe whole answer.'
      await server(() => lastStream().emitMessage({ response: 'The whole answer.', end: true }));
      expect(screen.getByTestId('answer-text')).toHaveTextContent('The whole answer.');
      expect(screen.queryByTestId('answer-problem')).toBeNull();
    },
  );

  it('a follow-up list that fails says so in the dialog, and Try again fetches it', async () => {
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'First answer.', end: true }));
    await fireEvent.press(screen.getByTestId('dive-deeper-button'));
    // A 503 with a body that is not JSON has to end the waiting phase and show the error inside
    // the dialog, leaving the answer itself alone.
    await server(() => lastPendingRequest().respond(503, 'busy'));
    expect(screen.queryByTestId('dive-deeper-loader')).toBeNull();
    expect(screen.getByTestId('dive-deeper-error')).toHaveTextContent(
      '* ' + texts.followUpsMissing,
    );
    await fireEvent.press(screen.getByTestId('dive-deeper-retry'));
    await act(() => settle());
    expect(screen.getByTestId('dive-deeper-loader')).toBeTruthy();
    // After the retry the newest pending request is the second one, so this reply reaches the new
    // fetch.
    await server(() =>
      lastPendingRequest().respond(200, '{"success":true,"data":{"questions":["Q?"]}}'),
    );
    expect(screen.getByTestId('follow-up-0')).toHaveTextContent('Q?');
  });

  it('a tap on the loader over the waiting dialog closes the dialog and stays on the answer', async () => {
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'First answer.', end: true }));
    await fireEvent.press(screen.getByTestId('dive-deeper-button'));
    await act(() => settle());
    // The dialog's loader and the header's back button share session.handleBackPress. While the
    // dialog is open that handler closes it first, so the answer screen must still be there
    // afterwards.
    await fireEvent.press(screen.getByTestId('dive-deeper-loader'));
    await act(() => settle());
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(screen.getByTestId('screen-Answer')).toBeTruthy();
  });

  it('unmuting plays the spoken answer; the header back stops it and returns to the questions', async () => {
    const { store } = await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'Answer.', end: true }));
    await fireEvent.press(screen.getByTestId('mute'));
    // The audio address arrives on a message of its own with the end mark and no text; playback
    // starts from it while the written answer is already on the page.
    await server(() => lastStream().emitMessage({ end: true, audio: 'http://ai.test/a.wav' }));
    expect(iconOf('mute')).toBe(iconImages[MUTE_OFF]);
    expect(store.getState().general.isMute).toBe(false);
    const sound = lastSound();
    expect(sound.isPlaying()).toBe(true);
    expect(audioState.sounds).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('header-back'));
    // Read before settling: the sound has to stop with the press itself, without waiting for the
    // navigation to finish.
    expect(sound.isPlaying()).toBe(false);
    await act(() => settle());
    expect(screen.getByTestId('screen-ExampleQuestions')).toBeTruthy();
    expect(screen.queryByTestId('screen-Answer')).toBeNull();
  });

  it('a tap on the loader before the first piece returns to the questions', async () => {
    await openAnswerScreen();
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    await act(() => settle());
    // Leaving before the first piece also closes the stream, so the server's side is not left open
    // for a page that is gone.
    expect(lastStream().isClosed).toBe(true);
    expect(screen.queryByTestId('screen-Answer')).toBeNull();
    expect(isLoaderUp()).toBe(false);
  });
});

describe('Stop and Ask again', () => {
  const controls = ['dive-deeper-button', 'voice-male', 'voice-female', 'mute'];

  it('Stop, shown only while the answer streams, keeps the text and enables the controls', async () => {
    await openAnswerScreen();
    // The answer is already being fetched, but the loader still covers the empty page, and a tap
    // on it is the way out. Stop appears with the first piece.
    expect(screen.queryByTestId('answer-stop')).toBeNull();
    await server(() => lastStream().emitMessage({ response: 'The first half' }));
    expect(screen.getByTestId('answer-stop')).toHaveTextContent(texts.stop);
    expect(controls.map(isDisabled)).toEqual([true, true, true, true]);
    expect(screen.queryByTestId('answer-again')).toBeNull();

    await fireEvent.press(screen.getByTestId('answer-stop'));
    await act(() => settle());
    // Here the app closes the stream itself and no end message comes. That must count as stopped,
    // with its own note, and not as the incomplete answer that a server-side cut-off gives.
    expect(lastStream().isClosed).toBe(true);
    expect(screen.queryByTestId('answer-stop')).toBeNull();
    expect(screen.getByTestId('answer-text')).toHaveTextContent('The first half');
    expect(screen.getByTestId('answer-stopped')).toHaveTextContent(texts.answerStopped);
    expect(screen.queryByTestId('answer-problem')).toBeNull();
    expect(controls.map(isDisabled)).toEqual([false, false, false, false]);
    expect(screen.queryByTestId('answer-spinner')).toBeNull();
  });

  it('Ask again keeps the answer on the page until the new one arrives', async () => {
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'The old answer.', end: true }));
    expect(screen.queryByTestId('answer-stopped')).toBeNull();
    await fireEvent.press(screen.getByTestId('answer-again'));
    await act(() => settle());
    expect(openedStreams).toHaveLength(2);
    expect(promptOf(lastStream())).toContain(QUESTION);
    // The loader depends on whether there is text to show, not on whether a request is running;
    // with the old answer on the page it stays down.
    expect(isLoaderUp()).toBe(false);
    expect(screen.getByTestId('answer-text')).toHaveTextContent('The old answer.');
    // Waiting for the new answer counts as busy: it can be stopped, nothing else asked.
    expect(screen.getByTestId('answer-stop')).toBeTruthy();
    expect(isDisabled('dive-deeper-button')).toBe(true);
    await server(() => lastStream().emitMessage({ response: 'The new answer.', end: true }));
    expect(screen.getByTestId('answer-text')).toHaveTextContent('The new answer.');
    expect(screen.getByTestId('answer-text')).not.toHaveTextContent('The old answer.');
    expect(isDisabled('dive-deeper-button')).toBe(false);
  });
});

describe('Copy and Share', () => {
  const ANSWER = '## Using 咗\n**咗** marks a *completed* action.';
  // The plain form drops the '## ' and the asterisks but keeps the words and line breaks, and puts
  // the question on top with a blank line after it.
  const PLAIN = `${QUESTION}\n\nUsing 咗\n咗 marks a completed action.`;

  it('Copy puts the question and the answer on the clipboard as plain text', async () => {
    await openAnswerScreen();
    // The piece and the end mark are sent separately so that the state in between, when copying is
    // not yet offered, can be checked.
    await server(() => lastStream().emitMessage({ response: ANSWER }));
    // Not while it streams: the text is not all there.
    expect(screen.queryByTestId('answer-copy')).toBeNull();
    await server(() => lastStream().emitMessage({ end: true }));
    await fireEvent.press(screen.getByTestId('answer-copy'));
    await act(() => settle());
    expect(clipboardState.text).toBe(PLAIN);
    expect(shownToasts.map((t) => t.title)).toEqual([texts.copySuccess]);
  });

  const STOPPED = `${QUESTION}\n\nHalf an answer`;

  // The columns are the share outcome, the texts the share sheet should have received and the
  // clipboard's content afterwards. Exactly one of the two gets the text: with 'unavailable' the
  // shared list is empty and the clipboard holds it.
  it.each<[string, 'shared' | 'unavailable', string[], string]>([
    ['hands the plain text to the share sheet', 'shared', [STOPPED], ''],
    ['copies it where there is no share sheet', 'unavailable', [], STOPPED],
  ])('Share of a stopped answer %s', async (_name, outcome, shared, copied) => {
    shareState.outcome = outcome;
    await openAnswerScreen();
    await server(() => lastStream().emitMessage({ response: 'Half **an** answer' }));
    // Stopping instead of ending the answer shows that a partial text can be shared as well.
    await fireEvent.press(screen.getByTestId('answer-stop'));
    await fireEvent.press(screen.getByTestId('answer-share'));
    await act(() => settle());
    expect(shareState.sharedTexts).toEqual(shared);
    expect(clipboardState.text).toBe(copied);
  });
});

describe('program load', () => {
  // The category is set by a top-level statement of the screen module, which Jest evaluates once
  // for these tests, so opening the screen again adds no entry.
  it('sets the playback category once', () => {
    expect(categoriesAtLoad).toEqual(['Playback']);
  });
});

describe('what a screen reader finds', () => {
  // The saved answers are read from a cloud these tests do not stand up: that read fails.
  beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));

  // Opens the screen like openAnswerScreen, but with a user already in the store; the control
  // tables below include the star, which is checked under this opening.
  async function openSignedIn() {
    const result = await renderWithProviders(
      <Stack.Navigator initialRouteName="ExampleQuestions" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ExampleQuestions" component={QuestionsStandIn} />
        <Stack.Screen name="Answer" component={Answer} />
      </Stack.Navigator>,
      {
        preloadedState: {
          general: { isMute: true, isFemale: false },
          user: { user: { uid: 'u-1', isAnonymous: true } },
        },
      },
    );
    await fireEvent.press(screen.getByTestId('open'));
    await act(() => settle());
    return result;
  }

  // Each row becomes a test with its own fresh screen. The checked values follow the starting
  // state: male voice chosen, female not, and mute checked because checked means muted.
  const whileStreaming: ControlCase[] = [
    { testID: 'header-back', role: 'button', name: texts.back },
    { testID: 'answer-stop', role: 'button', name: texts.stop, state: { disabled: false } },
    {
      testID: 'dive-deeper-button',
      role: 'button',
      name: texts.DIVEDEEPER,
      state: { disabled: true },
    },
    {
      testID: 'voice-male',
      role: 'radio',
      name: texts.maleVoice,
      state: { checked: true, disabled: true },
    },
    {
      testID: 'voice-female',
      role: 'radio',
      name: texts.femaleVoice,
      state: { checked: false, disabled: true },
    },
    { testID: 'mute', role: 'switch', name: texts.mute, state: { checked: true, disabled: true } },
    { testID: 'answer-star', role: 'button', name: texts.saveAnswer, state: { disabled: true } },
  ];

  it.each(whileStreaming)('while the answer streams, $testID is the $role "$name"', async (c) => {
    await openSignedIn();
    await server(() => lastStream().emitMessage({ response: 'First piece' }));
    expectControl(c);
    // The busy mark tells assistive technology that the region is still changing; it has to be
    // gone once the answer ends.
    expect(screen.getByTestId('answer-stream')).toBeBusy();
  });

  const afterTheEnd: ControlCase[] = [
    { testID: 'answer-again', role: 'button', name: texts.askAgain, state: { disabled: false } },
    { testID: 'answer-copy', role: 'button', name: texts.copy, state: { disabled: false } },
    { testID: 'answer-share', role: 'button', name: texts.share, state: { disabled: false } },
    {
      testID: 'dive-deeper-button',
      role: 'button',
      name: texts.DIVEDEEPER,
      state: { disabled: false },
    },
    { testID: 'voice-male', role: 'radio', name: texts.maleVoice, state: { disabled: false } },
    { testID: 'mute', role: 'switch', name: texts.mute, state: { checked: true, disabled: false } },
    { testID: 'answer-star', role: 'button', name: texts.saveAnswer, state: { disabled: false } },
  ];

  it.each(afterTheEnd)('after the answer, $testID is the $role "$name"', async (c) => {
    await openSignedIn();
    await server(() => {
      lastStream().emitMessage({ response: 'The whole answer.' });
      lastStream().emitMessage({ end: true });
    });
    expectControl(c);
    expect(screen.getByTestId('answer-stream')).not.toBeBusy();
    expect(screen.queryByTestId('answer-stop')).toBeNull();
  });

  it('the voice radios and the mute switch follow presses', async () => {
    await openAnswerScreen();
    await server(() => streamAnswer(['The whole answer.']));
    await fireEvent.press(screen.getByTestId('voice-female'));
    // The server's side runs again after the voice press, because a busy answer disables the
    // radios and the mute switch, and the switch is pressed further down.
    await server(() => streamAnswer(['The whole answer.']));
    expectControl({
      testID: 'voice-female',
      role: 'radio',
      name: texts.femaleVoice,
      state: { checked: true },
    });
    // Both radios take their checked state from the one isFemale flag, so choosing one must
    // uncheck the other.
    expectControl({
      testID: 'voice-male',
      role: 'radio',
      name: texts.maleVoice,
      state: { checked: false },
    });
    await fireEvent.press(screen.getByTestId('mute'));
    // The switch reports muted as checked, so unmuting turns it from true to false.
    expectControl({ testID: 'mute', role: 'switch', name: texts.mute, state: { checked: false } });
  });
});
