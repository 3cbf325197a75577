import { Mutex } from './Mutex';

describe('Mutex', () => {
  type Op = 'open' | 'lock' | 'unlock';
  it.each<[string, Op[], { isOpen: boolean; id: boolean; mutex: boolean }]>([
    ['new', [], { isOpen: false, id: false, mutex: true }],
    ['open', ['open'], { isOpen: true, id: true, mutex: true }],
    ['open then unlock', ['open', 'unlock'], { isOpen: false, id: true, mutex: false }],
    ['open then lock', ['open', 'lock'], { isOpen: false, id: false, mutex: true }],
    ['unlock then open', ['unlock', 'open'], { isOpen: true, id: true, mutex: true }],
    ['lock on a new one', ['lock'], { isOpen: false, id: false, mutex: true }],
  ])('%s', (_name, ops, expected) => {
    const m = new Mutex();
    ops.forEach((op) => m[op]());
    expect({ isOpen: m.isOpen(), id: m.id, mutex: m.mutex }).toEqual(expected);
  });

  it.each<[Op, boolean]>([
    ['open', true],
    ['lock', true],
    ['unlock', false],
  ])('%s gives %s', (op, result) => {
    expect(new Mutex()[op]()).toBe(result);
  });

  it('isOpen changes nothing', () => {
    const m = new Mutex();
    m.unlock();
    m.isOpen();
    expect([m.id, m.mutex]).toEqual([true, false]);
  });
});
