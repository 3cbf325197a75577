/*
 * Runs the saved answers against the fake cloud to check that they follow the account, survive a
 * save that overlaps a load, and roll back when a write fails. Each start() builds a separate
 * in-memory copy over the same fake cloud, so a second one stands for another device.
 */
import { cloudState, fakeCloud, resetCloud, savedDocuments } from './fakes/cloudInstance';
import { createSavedAnswers } from './savedAnswers';

const answer = (id: string) => ({ id, question: `Q ${id}`, text: `A ${id}`, context: `Q ${id}` });

/**
 * Every read of the clock gives a higher number, so no two saves tie in the newest-first sort.
 */
let clock = 0;
const start = () => createSavedAnswers({ cloud: () => fakeCloud, now: () => (clock += 1) });

beforeEach(() => {
  resetCloud();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saved answers', () => {
  it('follow the account: another uid never sees the answers of the one before', async () => {
    const saved = start();
    await saved.save('alice', answer('a1'));
    await saved.load('bob');
    expect(saved.getSnapshot()).toMatchObject({ uid: 'bob', status: 'loaded', answers: [] });
    expect(saved.get('bob', 'a1')).toBeUndefined();

    const onAnotherPhone = start();
    await onAnotherPhone.load('alice');
    expect(onAnotherPhone.get('alice', 'a1')).toMatchObject({ question: 'Q a1', text: 'A a1' });
  });

  it('a save made while the list is on its way is kept when the list arrives', async () => {
    // A savedAt of 0 lies below every clock value, which puts this one last.
    savedDocuments.set('alice', new Map([['old', { question: 'Q old', text: 'x', savedAt: 0 }]]));
    const saved = start();
    const loading = saved.load('alice');
    // save() publishes its answer before its first await, so load() finds it as pending when the
    // list arrives.
    const saving = saved.save('alice', answer('new'));
    await Promise.all([loading, saving]);
    expect(saved.getSnapshot().answers.map((a) => a.id)).toEqual(['new', 'old']);
  });

  it.each([
    ['a save', (s: ReturnType<typeof start>) => s.save('alice', answer('a2'))],
    ['a removal', (s: ReturnType<typeof start>) => s.remove('alice', 'a1')],
  ])('%s that fails is undone and raised', async (_name, change) => {
    const saved = start();
    await saved.save('alice', answer('a1'));
    cloudState.failWrites = new Error('unavailable');
    await expect(change(saved)).rejects.toThrow('unavailable');
    expect(saved.getSnapshot().answers.map((a) => a.id)).toEqual(['a1']);
  });
});
