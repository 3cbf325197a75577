import { buildTexts, texts } from './texts';

const composed = [
  'welcomeSubHeading',
  'welcomeMessage',
  'aiDescription',
  'phraseDescription',
  'phraseSubHeading',
] as const;

describe('text table', () => {
  it('has the 91 keys', () => {
    expect(Object.keys(texts)).toHaveLength(91);
  });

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

  it('changing appName changes exactly the five composed texts', () => {
    const other = buildTexts('Klingon');
    const changed = (Object.keys(texts) as (keyof typeof texts)[]).filter(
      (k) => other[k] !== texts[k],
    );
    expect(changed.sort()).toEqual([...composed].sort());
    composed.forEach((k) => expect(other[k]).toContain('Klingon'));
  });

  it('cannot be written at run time', () => {
    expect(Object.isFrozen(texts)).toBe(true);
  });
});
