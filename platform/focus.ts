import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A drawn element: what a ref of a View or a Pressable holds. */
export type FocusTarget = Parameters<typeof findNodeHandle>[0];

export interface FocusAdapter {
  /** Puts the screen reader's (and on the web the keyboard's) focus on the element. */
  moveTo(target: FocusTarget | null): void;
  /** Notes what has focus now; the function given back puts it there again, if it still can. */
  remember(): () => void;
}

export const focus: FocusAdapter = {
  moveTo(target) {
    const tag = target ? findNodeHandle(target) : null;
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  // The phones' readers cannot say where their focus is; they find their way back themselves.
  remember: () => () => undefined,
};
