/*
 * Runs the same four share-sheet cases against the fake and the web adapter, so that the two agree
 * on them. Each row's set-up turns a case into an adapter and the array of texts its sheet
 * received. The test then compares both the outcome and that array.
 */
import { share as fakeShare, shareState } from './fakes/share';
import { createWebShare } from './share.web';
import type { ShareAdapter, ShareOutcome } from './shareTypes';

const TEXT = 'How do I use 咗?\n\nUsing 咗 😀 ‘q’\r\n';

type Sheet = 'shares' | 'is closed' | 'is missing' | 'refuses';

// Each adapter set up so that its sheet behaves as the case says.
const adapters: [string, (sheet: Sheet) => { adapter: ShareAdapter; received: string[] }][] = [
  [
    'the fake',
    (sheet) => {
      // A missing sheet and a refusing one both end as unavailable here.
      shareState.outcome =
        sheet === 'shares' ? 'shared' : sheet === 'is closed' ? 'dismissed' : 'unavailable';
      return { adapter: fakeShare, received: shareState.sharedTexts };
    },
  ],
  [
    'the web adapter',
    (sheet) => {
      const received: string[] = [];
      // The web adapter tells a closed sheet from a failure by the error's name alone.
      const fail = (name: string) => Object.assign(new Error(name), { name });
      const webShare = async ({ text }: { text: string }) => {
        // Refusing throws before the text is recorded, closing after it: hence [] for one and
        // [TEXT] for the other.
        if (sheet === 'refuses') throw fail('NotAllowedError');
        received.push(text);
        if (sheet === 'is closed') throw fail('AbortError');
      };
      return {
        adapter: createWebShare(() => (sheet === 'is missing' ? undefined : webShare)),
        received,
      };
    },
  ],
];

describe.each(adapters)('%s', (_name, setUp) => {
  it.each<[Sheet, ShareOutcome, string[]]>([
    ['shares', 'shared', [TEXT]],
    ['is closed', 'dismissed', [TEXT]],
    ['is missing', 'unavailable', []],
    ['refuses', 'unavailable', []],
  ])('when the sheet %s the outcome is %s', async (sheet, outcome, received) => {
    const { adapter, received: got } = setUp(sheet);
    await expect(adapter.shareText(TEXT)).resolves.toBe(outcome);
    expect(got).toEqual(received);
  });
});
