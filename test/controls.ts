// What a screen reader finds of a control: found by its role and name, it is the element with
// the given testID, in the given state.
import { screen } from '@testing-library/react-native';

export type ControlState = {
  disabled?: boolean;
  checked?: boolean;
  selected?: boolean;
  busy?: boolean;
  expanded?: boolean;
};

export type ControlCase = {
  testID: string;
  role: string;
  name: string | RegExp;
  state?: ControlState;
};

export function expectControl({ testID, role, name, state = {} }: ControlCase) {
  const control = screen.getByTestId(testID);
  const found = screen.queryAllByRole(role, { name, ...state });
  if (!found.includes(control)) {
    const seen = screen.queryAllByRole(role).map((el) => ({
      testID: el.props.testID,
      name: el.props.accessibilityLabel ?? el.props['aria-label'],
      state: { ...el.props.accessibilityState, checked: el.props['aria-checked'] },
    }));
    throw new Error(
      `${testID} is not the ${role} "${String(name)}" in ${JSON.stringify(state)}; ` +
        `${role}s found: ${JSON.stringify(seen)}`,
    );
  }
}
