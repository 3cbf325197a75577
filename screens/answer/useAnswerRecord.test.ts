import { lastStream } from '../../platform/fakes/eventSource';
import { answerHistory, restartHistory } from '../../services/fakes/answerHistory';
import { openAnswer, QUESTION, resetFakes, settle, streamAnswer } from './answerTestHarness';
import { watchAnswers } from './useAnswerRecord';

jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

beforeEach(() => {
  resetFakes();
  restartHistory();
});

async function watched() {
  const h = openAnswer();
  const kept: (string | undefined)[] = [];
  const stop = watchAnswers(h.session, answerHistory, (id) => kept.push(id));
  await settle();
  return { h, kept, stop };
}

const rows = () => answerHistory.getSnapshot().rows;

describe('which answers the history keeps', () => {
  it.each<[string, () => void]>([
    ['cut off', () => lastStream().emitComplete()],
    ['failed', () => lastStream().emitError()],
  ])('an answer that was %s is not kept; asked again and whole, it is', async (_n, breakOff) => {
    const { h, stop } = await watched();
    lastStream().emitMessage({ response: 'Half' });
    breakOff();
    await settle();
    expect(h.state.answerProblem).toBe('incomplete');
    expect(rows()).toEqual([]);
    await h.session.askAgain();
    await settle();
    streamAnswer(['The whole answer.']);
    await settle();
    expect(rows().map((r) => r.question)).toEqual([QUESTION]);
    await answerHistory.settled();
    expect(await answerHistory.get(rows()[0].id)).toMatchObject({ text: 'The whole answer.' });
    stop();
  });

  it('an answer the learner stopped is kept with what arrived', async () => {
    const { h, kept, stop } = await watched();
    lastStream().emitMessage({ response: 'Half' });
    h.session.stopAnswer();
    await settle();
    expect(rows()).toHaveLength(1);
    expect(kept.at(-1)).toBe(rows()[0].id);
    await answerHistory.settled();
    expect(await answerHistory.get(rows()[0].id)).toMatchObject({ text: 'Half', followUps: [] });
    stop();
  });

  it('an answer asked again takes the place of the kept one, noted as no follow-up', async () => {
    const { h, kept, stop } = await watched();
    streamAnswer(['The old answer.']);
    await settle();
    const [first] = rows();
    await h.session.askAgain();
    await settle();
    // Still the old text on the page, still the same kept answer.
    expect(kept.at(-1)).toBe(first.id);
    streamAnswer(['The new answer.']);
    await settle();
    expect(rows().map((r) => r.id)).toEqual([first.id]);
    await answerHistory.settled();
    expect(await answerHistory.get(first.id)).toMatchObject({
      text: 'The new answer.',
      followUps: [],
    });
    stop();
  });
});

describe('when an answer that ended is written', () => {
  // The view hears of the end at the end of the task; the history's redraw waits after that.
  const endOfTask = () => Promise.resolve();

  it('after the task that ended it, so its last text is drawn first', async () => {
    const { kept, stop } = await watched();
    streamAnswer(['The whole answer.']);
    await endOfTask();
    expect(rows()).toEqual([]);
    await settle();
    expect(rows()).toHaveLength(1);
    expect(kept.at(-1)).toBe(rows()[0].id);
    stop();
  });

  it('at once when the screen is left before then', async () => {
    const { stop } = await watched();
    streamAnswer(['The whole answer.']);
    await endOfTask();
    stop();
    expect(rows().map((r) => r.question)).toEqual([QUESTION]);
    await settle();
    expect(rows()).toHaveLength(1);
  });

  it('before a follow-up chosen meanwhile, which it notes', async () => {
    const { h, kept, stop } = await watched();
    streamAnswer(['The first answer.']);
    await endOfTask();
    await h.session.diveDeeperStream('A follow-up?');
    await settle();
    expect(rows().map((r) => r.question)).toEqual([QUESTION]);
    await answerHistory.settled();
    expect(await answerHistory.get(rows()[0].id)).toMatchObject({
      text: 'The first answer.',
      followUps: ['A follow-up?'],
    });
    expect(kept.at(-1)).toBeUndefined();
    stop();
  });
});
