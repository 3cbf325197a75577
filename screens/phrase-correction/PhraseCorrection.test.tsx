/*
 * Exercises the phrase correction screen against fake HTTP, speech, clipboard and network, with
 * the ID token mocked. A phrase goes in by typing or by voice, is wrapped in a fixed prompt and
 * sent, and the reply is unpacked into a correction and an explanation. The tests set a responder
 * for the HTTP fake, submit, wait for the asynchronous chain to settle, then compare the screen
 * with the recorded requests and toasts. Many failure cases submit a good phrase first, because
 * what happens to results already shown is part of what they check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../../constants/colors';
import { clipboardState } from '../../platform/fakes/clipboard';
import {
  lastPendingRequest,
  resetHttp,
  sentRequests,
  setHttpResponder,
  type HttpRequest,
} from '../../platform/fakes/http';
import { setConnected } from '../../platform/fakes/network';
import { emitResults, resetSpeech, speechState } from '../../platform/fakes/speech';
import { shownToasts } from '../../platform/fakes/toast';
import { getFirebaseIdToken } from '../../services/account';
import { renderWithProviders } from '../../test/renderWithProviders';
import { logger } from '../../utils/logger';
import { maxUrlLength } from '../../utils/text';
import { PhraseCorrection } from './PhraseCorrection';

jest.mock('../../platform/eventSource', () => require('../../platform/fakes/eventSource'));
jest.mock('../../platform/http', () => require('../../platform/fakes/http'));
jest.mock('../../platform/speech', () => require('../../platform/fakes/speech'));
// A bare mock function; beforeEach gives it the token, and one failure case makes it reject.
jest.mock('../../services/account', () => ({ getFirebaseIdToken: jest.fn() }));

const idToken = jest.mocked(getFirebaseIdToken);

/**
 * Must match the sent prompt character for character, including the blank at the end, since the
 * phrase is appended directly.
 */
const PROMPT_HEAD =
  'Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format {"correction": "", "explanation": ""}: ';
const NETWORK_TOAST =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const FAILED = 'Request failed! Please retry.';

/**
 * The reply is JSON inside JSON: `response` holds a text that is parsed a second time. An object
 * is therefore stringified twice, while a string goes in unchanged, which lets tests send prose or
 * texts such as 'null'.
 */
const correctionReply = (correction: object | string) => ({
  status: 200,
  text: JSON.stringify({
    success: true,
    data: { response: typeof correction === 'string' ? correction : JSON.stringify(correction) },
  }),
});

const good = correctionReply({ correction: '我食咗飯', explanation: 'Use 咗 after the verb.' });

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetHttp();
  resetSpeech();
  // Drops a rejection set by an earlier test before the working token is put back.
  idToken.mockReset();
  idToken.mockResolvedValue('id-token');
  setHttpResponder(() => good);
});

/**
 * Sending passes through several asynchronous steps, such as token, request and state update. Each
 * zero timeout lets the promises that are ready run before the next turn, and act applies the
 * renders they cause. It needs real timers; with fake ones the loop would not end by itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The uid 'u-9' in the store is what later shows up as `fuid` in the request's address. Settling
 * afterwards lets effects of the first render finish before a test acts.
 */
async function renderPhrase() {
  const result = await renderWithProviders(<PhraseCorrection />, {
    preloadedState: { user: { user: { uid: 'u-9' } } },
  });
  await settle();
  return result;
}

async function submit(phrase: string) {
  await fireEvent.changeText(screen.getByTestId('phrase-input'), phrase);
  await fireEvent.press(screen.getByTestId('phrase-submit'));
  await settle();
}

/**
 * The default is worked out at each call, so without an argument this reads the newest request.
 */
const promptSent = (request: HttpRequest = sentRequests[sentRequests.length - 1]) =>
  JSON.parse(request.body).prompt as string;
/**
 * These lookups are functions so that each use reads the current render. The submitted phrase is
 * queried instead of fetched because it may be absent, while the correction and explanation
 * elements are there even when empty.
 */
const field = () => screen.getByTestId('phrase-input');
const correctionShown = () => screen.getByTestId('phrase-correction-text');
const explanationShown = () => screen.getByTestId('phrase-explanation-text');
const submittedShown = () => screen.queryByTestId('phrase-submitted');
const toastTitles = () => shownToasts.map((t) => t.title);
/**
 * The style may be a nested list; flattening merges it so that the tint that finally applies is
 * compared.
 */
const copyColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-icon`).props.style).tintColor;

describe('submitting', () => {
  it('the button is disabled while the field is empty', async () => {
    await renderPhrase();
    expect(screen.getByTestId('phrase-submit')).toBeDisabled();
  });

  // The button goes by whether there is text at all, so blanks enable it. The submission then
  // finds nothing worth sending and empties the field without a request.
  it('a phrase of spaces enables the button, empties the field and sends nothing', async () => {
    await renderPhrase();
    await fireEvent.changeText(field(), '   ');
    expect(screen.getByTestId('phrase-submit')).not.toBeDisabled();
    await fireEvent.press(screen.getByTestId('phrase-submit'));
    await settle();
    expect(sentRequests).toHaveLength(0);
    expect(field().props.value).toBe('');
  });

  it('a correction shows both fields; the field is empty with the phrase as its hint', async () => {
    await renderPhrase();
    await submit('我食飯咗');
    const request = sentRequests[0];
    expect(promptSent(request)).toBe(PROMPT_HEAD + '我食飯咗');
    // Parsed as a URL so that the parameters are compared decoded and their order does not matter.
    const query = new URL(request.url).searchParams;
    expect([query.get('token'), query.get('fuid'), query.has('stream')]).toEqual([
      'id-token',
      'u-9',
      false,
    ]);
    expect(correctionShown()).toHaveTextContent('我食咗飯');
    expect(explanationShown()).toHaveTextContent('Explanation: Use 咗 after the verb.');
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('我食飯咗');
    expect(screen.queryByTestId('phrase-busy')).toBeNull();

    // The hint goes when the field is touched; the phrase stays in view beside its correction.
    await fireEvent(field(), 'pressIn');
    expect(field().props.placeholder).toBe('');
    expect(submittedShown()).toHaveTextContent('Your phrase:我食飯咗');
  });

  // The marks # and * and the line feeds go, while the blank after ## and the carriage return
  // stay. '## 我哋\\n*食*\\r\\n飯' thus becomes ' 我哋食\\r飯'.
  it('a phrase over several lines goes out with its lines run together, marks deleted', async () => {
    await renderPhrase();
    await submit('## 我哋\n*食*\r\n飯');
    expect(promptSent()).toBe(PROMPT_HEAD + ' 我哋食\r飯');
  });

  // Each 語 is one UTF-16 unit, so the repeated part fills the limit exactly and 'cut off' falls
  // wholly behind it. The prompt's head is not counted in the limit.
  it('a phrase over the limit goes out cut to its first 127000 units', async () => {
    await renderPhrase();
    await submit('語'.repeat(maxUrlLength) + 'cut off');
    expect(promptSent()).toBe(PROMPT_HEAD + '語'.repeat(maxUrlLength));
  });

  it('while a request runs the spinner shows and the previous results stay', async () => {
    await renderPhrase();
    await submit('first');
    // The answer 'hold' leaves the request pending, so the busy state can be examined before the
    // test replies by hand.
    setHttpResponder(() => 'hold');
    await submit('second');
    expect(screen.getByTestId('phrase-busy')).toBeTruthy();
    expect(screen.getByTestId('phrase-submit')).toBeDisabled();
    expect(correctionShown()).toHaveTextContent('我食咗飯');
    // The phrase on show belongs to the correction beside it, so it must not change to 'second'
    // until that reply arrives.
    expect(submittedShown()).toHaveTextContent('Your phrase:first');
    await act(async () =>
      lastPendingRequest().respond(
        200,
        correctionReply({ correction: '第二', explanation: 'Two.' }).text,
      ),
    );
    await settle();
    expect(correctionShown()).toHaveTextContent('第二');
    expect(explanationShown()).toHaveTextContent('Explanation: Two.');
    expect(submittedShown()).toHaveTextContent('Your phrase:second');
    expect(screen.queryByTestId('phrase-busy')).toBeNull();
  });

  // The pattern is anchored at both ends, so a missing explanation printed as 'undefined' would
  // fail.
  it('a reply holding only a correction leaves the bubble with its label alone', async () => {
    setHttpResponder(() => correctionReply({ correction: '好' }));
    await renderPhrase();
    await submit('ho');
    expect(correctionShown()).toHaveTextContent('好');
    expect(explanationShown()).toHaveTextContent(/^Explanation:\s*$/);
  });
});

describe('failures', () => {
  type Row = [string, () => void, string];
  // The second column arms a failure once a first phrase has succeeded, so there are results to be
  // cleared. A toast shows the server's message, the transport error or the prose itself where
  // there is one, and the general text otherwise. `success` has to be present and true: its
  // absence fails even when data came along.
  it.each<Row>([
    [
      '`success` false with a message',
      () => setHttpResponder(() => ({ status: 200, text: '{"success":false,"message":"Quota"}' })),
      'Quota',
    ],
    [
      '`success` false without a message',
      () => setHttpResponder(() => ({ status: 200, text: '{"success":false}' })),
      FAILED,
    ],
    [
      '`success` absent',
      () => setHttpResponder(() => ({ status: 200, text: '{"data":{"response":"{}"}}' })),
      FAILED,
    ],
    [
      'a success status with a body that is not JSON',
      () => setHttpResponder(() => ({ status: 200, text: '<html>oops</html>' })),
      FAILED,
    ],
    [
      'a transport failure shows its message',
      () => setHttpResponder(() => new Error('Network Error')),
      'Network Error',
    ],
    [
      'an error status',
      () => setHttpResponder(() => ({ status: 500, text: 'down' })),
      'Request failed with status code 500',
    ],
    [
      'prose instead of JSON shows the prose',
      () => setHttpResponder(() => correctionReply('I could not read that phrase.')),
      'I could not read that phrase.',
    ],
    [
      'prose under `reponse`',
      () =>
        setHttpResponder(() => ({
          status: 200,
          text: JSON.stringify({ success: true, data: { reponse: 'Plain words.' } }),
        })),
      'Plain words.',
    ],
    ['a reply of JSON null', () => setHttpResponder(() => correctionReply('null')), FAILED],
    [
      'a missing reply text',
      () => setHttpResponder(() => ({ status: 200, text: '{"success":true,"data":{}}' })),
      FAILED,
    ],
    [
      'the ID token cannot be obtained',
      () => {
        jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
        // Armed after the first submission, which therefore still received its token.
        idToken.mockRejectedValue(new Error('x'));
      },
      FAILED,
    ],
  ])(
    '%s: toast, results cleared, the phrase back in the field, busy off',
    async (_name, arrange, title) => {
      await renderPhrase();
      await submit('first');
      arrange();
      await submit('第二 second');
      expect(toastTitles()).toEqual([title]);
      expect(shownToasts[0]).toMatchObject({ kind: 'error', position: 'bottom', duration: 'long' });
      expect(correctionShown()).toHaveTextContent('');
      expect(explanationShown()).toHaveTextContent(/^Explanation:\s*$/);
      expect(submittedShown()).toBeNull();
      // The submission had emptied the field, so getting the phrase back spares the user from
      // typing it again.
      expect(field().props.value).toBe('第二 second');
      expect(screen.queryByTestId('phrase-busy')).toBeNull();
      // Pressing again sends the same phrase.
      setHttpResponder(() => good);
      // Matters for the row whose token was refused; without it the second try would fail the same
      // way.
      idToken.mockResolvedValue('id-token');
      await fireEvent.press(screen.getByTestId('phrase-submit'));
      await settle();
      expect(promptSent()).toBe(PROMPT_HEAD + '第二 second');
      expect(submittedShown()).toHaveTextContent('Your phrase:第二 second');
    },
  );

  // These replies are valid JSON but give neither text: a string and a list have no such fields,
  // and the object has both empty. Unlike JSON null, which counts as a failure, they leave the
  // earlier results alone and put the phrase back.
  it.each<[string, object | string]>([
    ['two empty fields', { correction: '', explanation: '' }],
    ['a JSON text', '"我哋"'],
    ['a JSON list', '[{"correction": "x"}]'],
  ])(
    'a reply without a correction or an explanation (%s) keeps the previous results, no toast',
    async (_name, reply) => {
      const debug = jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
      await renderPhrase();
      await submit('first');
      setHttpResponder(() => correctionReply(reply));
      await submit('second');
      expect(toastTitles()).toEqual([]);
      expect(correctionShown()).toHaveTextContent('我食咗飯');
      expect(explanationShown()).toHaveTextContent('Explanation: Use 咗 after the verb.');
      expect(submittedShown()).toHaveTextContent('Your phrase:first');
      expect(field().props.value).toBe('second');
      expect(screen.queryByTestId('phrase-busy')).toBeNull();
      // Repeats the choice made in correctionReply, because the log has to receive the inner reply
      // text and not the surrounding envelope.
      const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
      expect(debug).toHaveBeenCalledWith('Response Data: ', text);
    },
  );

  // The connection is checked before anything is sent and before the field is emptied, so the
  // phrase stays where it was typed.
  it('offline: the network toast, nothing sent, the field keeps the phrase', async () => {
    await renderPhrase();
    setConnected(false);
    await submit('我哋');
    expect(toastTitles()).toEqual([NETWORK_TOAST]);
    expect(sentRequests).toHaveLength(0);
    expect(field().props.value).toBe('我哋');
  });
});

describe('copying and clearing', () => {
  // Both ways of copying are tried, since a dimmed icon by itself does not show that the press, or
  // a long press on the text, is ignored.
  it('while empty, both copy controls are dimmed and do nothing, and long presses copy nothing', async () => {
    await renderPhrase();
    expect(copyColour('phrase-copy-correction')).toBe(palettes.light.iconDisabled);
    expect(copyColour('phrase-copy-explanation')).toBe(palettes.light.iconDisabled);
    await fireEvent.press(screen.getByTestId('phrase-copy-correction'));
    await fireEvent.press(screen.getByTestId('phrase-copy-explanation'));
    await fireEvent(screen.getByTestId('phrase-output'), 'longPress');
    await fireEvent(screen.getByTestId('phrase-explanation-press'), 'longPress');
    expect(clipboardState.text).toBe('');
    expect(shownToasts).toHaveLength(0);
  });

  it('with results, the controls and long presses copy each text', async () => {
    await renderPhrase();
    await submit('我食飯咗');
    expect(copyColour('phrase-copy-correction')).toBe(palettes.light.icon);
    await fireEvent.press(screen.getByTestId('phrase-copy-correction'));
    expect(clipboardState.text).toBe('我食咗飯');
    await fireEvent.press(screen.getByTestId('phrase-copy-explanation'));
    // The bare explanation is copied, without the "Explanation:" label shown in the bubble.
    expect(clipboardState.text).toBe('Use 咗 after the verb.');
    // Emptied so that the next check can be met by the long press alone.
    clipboardState.text = '';
    await fireEvent(screen.getByTestId('phrase-output'), 'longPress');
    expect(clipboardState.text).toBe('我食咗飯');
    // One toast for each of the three copies made above.
    expect(toastTitles()).toEqual(Array(3).fill('Text copied to the clipboard!'));
  });

  // The text is not empty but blank, so a test for mere presence would let it through to the
  // clipboard.
  it('a correction of white space only is not copied by a long press', async () => {
    setHttpResponder(() => correctionReply({ correction: '  ', explanation: 'e' }));
    await renderPhrase();
    await submit('x');
    await fireEvent(screen.getByTestId('phrase-output'), 'longPress');
    expect(clipboardState.text).toBe('');
  });

  // After a submission the hint is the phrase itself, here hidden behind 'draft'. Clearing must
  // therefore reset the hint as well as the field and the results.
  it('clearing after a submission brings the first hint back and empties everything', async () => {
    await renderPhrase();
    await submit('我食飯咗');
    await fireEvent.changeText(field(), 'draft');
    await fireEvent.press(screen.getByTestId('phrase-clear'));
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Please type your phrase');
    expect(correctionShown()).toHaveTextContent('');
    expect(submittedShown()).toBeNull();
  });
});

describe('voice input', () => {
  // The first wait lets recognition start before results are emitted; the second lets the
  // submission they trigger run to its end.
  async function speak(result: string[]) {
    await fireEvent.press(screen.getByTestId('phrase-mic'));
    await settle();
    await act(async () => {
      emitResults(result);
    });
    await settle();
  }

  it('listens in the target language and submits what was said', async () => {
    await renderPhrase();
    await speak(['我哋去飲茶']);
    // A language tag for Cantonese in traditional script as used in Hong Kong; the test's store
    // sets no language, so this is the default.
    expect(speechState.starts).toEqual(['yue-Hant-HK']);
    expect(promptSent()).toBe(PROMPT_HEAD + '我哋去飲茶');
    expect(field().props.placeholder).toBe('我哋去飲茶');
  });

  // With nothing recognised, the text already in the field is submitted in its place, so pressing
  // the microphone does not lose what was typed.
  it('an empty result while a phrase is typed submits the typed phrase', async () => {
    await renderPhrase();
    await fireEvent.changeText(field(), '打字');
    await speak([]);
    expect(promptSent()).toBe(PROMPT_HEAD + '打字');
  });
});
