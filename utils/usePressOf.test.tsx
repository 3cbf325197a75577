/*
 * Checks that a handler stays the same function while its item and the press action hold, and is
 * replaced when the action changes.
 */
import { renderHook } from '@testing-library/react-native';

import { usePressOf } from './usePressOf';

type Item = { text: string };
const a: Item = { text: 'a' };
/**
 * Same text as a, but another object: handlers are kept by identity, not by content.
 */
const b: Item = { text: 'a' };

describe('usePressOf', () => {
  it('gives each item one handler, which presses that item', async () => {
    const pressed: Item[] = [];
    const onPress = (item: Item) => pressed.push(item);
    const { result, rerender } = await renderHook(() => usePressOf(onPress));
    const first = result.current(a);
    // onPress is the same function in both renders, so the memoised handler table is kept.
    await rerender({});
    expect(result.current(a)).toBe(first);
    // An equal item is another item: its own handler.
    expect(result.current(b)).not.toBe(first);
    result.current(b)();
    first();
    expect(pressed).toEqual([b, a]);
    // toEqual cannot tell a from b, as their contents match; toBe can.
    expect(pressed[0]).toBe(b);
    expect(pressed[1]).toBe(a);
  });

  it('gives new handlers when the press action changes, which call the new one', async () => {
    const calls: string[] = [];
    const { result, rerender } = await renderHook(
      ({ name }: { name: string }) =>
        usePressOf((item: Item) => calls.push(`${name}:${item.text}`)),
      { initialProps: { name: 'old' } },
    );
    const old = result.current(a);
    await rerender({ name: 'new' });
    // Each render passes a new function here, as an unmemoised caller would.
    expect(result.current(a)).not.toBe(old);
    result.current(a)();
    expect(calls).toEqual(['new:a']);
  });
});
