// The phone announcer and the fake the app tests use, on the same cases.
import { AccessibilityInfo } from 'react-native';

import { announcements, announcer as fake } from './fakes/announce';

/**
 * A plain import would give the fake, since jest.setup.ts swaps this module, and both tests below
 * would then check the same code.
 */
const { announcer } = jest.requireActual<typeof import('./announce')>('./announce');

/**
 * Each row holds a name, the messages announced and the messages expected to come through: '' and
 * 'Done.' go in, only 'Done.' comes out.
 */
const cases: [string, string[], string[]][] = [
  ['one message', ['The answer is arriving.'], ['The answer is arriving.']],
  ['the same words twice', ['Done.', 'Done.'], ['Done.', 'Done.']],
  ['an empty text is not spoken', ['', 'Done.'], ['Done.']],
  ['Chinese and emoji as they are', ['咗 🙂'], ['咗 🙂']],
];

describe.each(cases)('%s', (_name, said, heard) => {
  it('the phone queues each behind what the reader is saying', () => {
    const spy = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    said.forEach((m) => announcer.announce(m));
    // Compares the full list of calls, so order and number count too: 'Done.' said twice must give
    // two calls.
    expect(spy.mock.calls).toEqual(heard.map((m) => [m, { queue: true }]));
    spy.mockRestore();
  });

  it('the fake records the same', () => {
    said.forEach((m) => fake.announce(m));
    // The whole record is compared, so it has to be empty when a case starts.
    expect(announcements).toEqual(heard);
  });
});
