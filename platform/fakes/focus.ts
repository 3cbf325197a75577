import type { FocusAdapter, FocusTarget } from '../focus';

export type { FocusAdapter, FocusTarget } from '../focus';

/** The testIDs focus was moved to, oldest first; "restored" for each give-back. */
export const focusMoves: string[] = [];

const testIdOf = (target: FocusTarget | null) =>
  (target as { props?: { testID?: string } } | null)?.props?.testID;

export const focus: FocusAdapter = {
  moveTo(target) {
    // As the phone's: nothing drawn, nothing to focus.
    if (!target) return;
    focusMoves.push(testIdOf(target) ?? '(no testID)');
  },
  remember: () => () => {
    focusMoves.push('restored');
  },
};

export function resetFocus() {
  focusMoves.length = 0;
}
