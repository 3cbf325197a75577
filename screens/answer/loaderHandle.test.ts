import { makeLoaderHandle } from './useAnswer';

const loader = () => {
  const calls: string[] = [];
  return {
    calls,
    show: (onBackPress: () => void) => calls.push(`show ${onBackPress.name}`),
    hide: () => calls.push('hide'),
  };
};

describe('the loader handle of the Answer page', () => {
  function back() {}

  it('passes calls on once connected', () => {
    const handle = makeLoaderHandle();
    const app = loader();
    handle.connect(app);
    handle.show(back);
    handle.hide();
    expect(app.calls).toEqual(['show back', 'hide']);
  });

  it.each([
    ['a show', (h: ReturnType<typeof makeLoaderHandle>) => h.show(back), ['show back']],
    [
      'a show then a hide',
      (h: ReturnType<typeof makeLoaderHandle>) => {
        h.show(back);
        h.hide();
      },
      ['hide'],
    ],
  ])('keeps %s made before it is connected, the last call only', (_n, before, expected) => {
    const handle = makeLoaderHandle();
    before(handle);
    const app = loader();
    handle.connect(app);
    expect(app.calls).toEqual(expected);
    handle.connect(loader());
    expect(app.calls).toEqual(expected);
  });
});
