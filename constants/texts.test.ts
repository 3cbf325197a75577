/*
 * Guards the text table in three ways: by its set of keys, by the exact wording of chosen texts,
 * and by which texts depend on the app name. For the last, it builds a second table with another
 * name and compares the two key by key.
 */
import { buildTexts, texts } from './texts';

/**
 * The keys whose text contains the app name. `as const` keeps them as literal types, so they can
 * index the table below; a text that starts or stops using the name must be added or removed here.
 */
const composed = [
  'welcomeSubHeading',
  'welcomeMessage',
  'aiDescription',
  'phraseDescription',
  'phraseSubHeading',
] as const;

describe('text table', () => {
  // What the app shows beyond the table's own keys: its crash screen, the phrase beside its
  // correction, the speech troubles, the history and saved answers, the answer controls, and
  // the readings over Chinese with the word card, the colour scheme, the size of answer and
  // chat text, a topic whose questions did not load, screens that did not load on the web, and
  // what screen readers are told.
  const added = [
    'crashTitle',
    'crashMessage',
    'crashBack',
    'yourPhrase',
    'speechTroubleTitle',
    'speechUnavailable',
    'noMicrophone',
    'speechNetwork',
    'micBlockedTitle',
    'micBlockedBrowser',
    'history',
    'saved',
    'deleteAll',
    'delete',
    'deleteAllHistory',
    'noHistory',
    'noSaved',
    'answerGone',
    'savedLoadFailed',
    'tryAgain',
    'questionsLoadFailed',
    'screensLoadFailed',
    'saveFailed',
    'saveAnswer',
    'unsaveAnswer',
    'asked',
    'askedNext',
    'answerMissing',
    'answerIncomplete',
    'followUpsMissing',
    'replyMissing',
    'replyIncomplete',
    'stop',
    'askAgain',
    'answerStopped',
    'replyStopped',
    'copy',
    'share',
    'back',
    'openMenu',
    'closeMenu',
    'voice',
    'maleVoice',
    'femaleVoice',
    'mute',
    'speakInstead',
    'listening',
    'stopListening',
    'sendMessage',
    'sendingMessage',
    'clearChat',
    'chatGuide',
    'closeGuide',
    'assistantTyping',
    'copyReply',
    'copyCorrection',
    'followUpQuestions',
    'listDown',
    'listTop',
    'clearPhrase',
    'loading',
    'showPassword',
    'answerArriving',
    'answerComplete',
    'replyArriving',
    'replyComplete',
    'readings',
    'readingsOff',
    'readingsOn',
    'readingsTones',
    'readingsHint',
    'colorScheme',
    'colorSchemeSystem',
    'colorSchemeLight',
    'colorSchemeDark',
    'textSize',
    'textSizeShort',
    'textSizeHint',
    'sayWord',
    'wordUnavailable',
    'wordNotPlayed',
  ];

  // The count leaves out the keys in `added`, so a new text breaks it until its key is listed
  // there. The second check works the other way round: each listed key must exist in the table.
  it('has the 85 keys, and the added ones', () => {
    const keys = Object.keys(texts);
    expect(keys.filter((k) => !added.includes(k))).toHaveLength(85);
    expect(keys).toEqual(expect.arrayContaining(added));
  });

  // Typing the first column by the table's keys makes a misspelt key a compile error. The full
  // sentences also pin the spaces around the inserted name, which are easily lost when strings are
  // joined.
  it.each<[keyof typeof texts, string]>([
    ['welcomeSubHeading', 'Welcome to Parlivant:\nCantonese Chinese Grammar'],
    [
      'welcomeMessage',
      'Your interactive guide to mastering Cantonese Chinese grammar one example at a time.',
    ],
    [
      'aiDescription',
      'Get real-time Cantonese Chinese grammar assistance through our AI chatbot, ready to answer all your questions.',
    ],
    [
      'phraseDescription',
      'Practice by typing in Cantonese Chinese phrases and receive corrections along with detailed explanations.',
    ],
    ['phraseSubHeading', 'Please enter the Cantonese Chinese phrase you want to correct'],
    ['invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
    ['alreayUsedEmail', 'Email is already in use.'],
    ['DIVEDEEPER', 'DIVE DEEPER'],
    ['appTitle', 'Parlivant'],
    ['newToParlivant', 'New to Parlivant?'],
    ['parlivantSupport', 'Parlivant Support'],
  ])('%s', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  // A name that occurs in no ordinary text, so any difference comes from the argument. A text with
  // the language written out by hand would stay the same and be missing from `changed`.
  it('changing appName changes exactly the five composed texts', () => {
    const other = buildTexts('Klingon');
    const changed = (Object.keys(texts) as (keyof typeof texts)[]).filter(
      (k) => other[k] !== texts[k],
    );
    // Both sides are sorted because the order of keys does not matter here. `composed` is copied
    // first, as sort works in place and the tuple is readonly.
    expect(changed.sort()).toEqual([...composed].sort());
    // A text could also differ by losing the name, so each one must contain the new name.
    composed.forEach((k) => expect(other[k]).toContain('Klingon'));
  });

  // Freezing is shallow, but the values are all strings, so nothing in the table stays writable.
  it('cannot be written at run time', () => {
    expect(Object.isFrozen(texts)).toBe(true);
  });
});
