/*
 * Checks the follow-up dialog on its own, with mock callbacks in place of the page that owns it.
 * The tests render through one helper and run on fake time, because a row ignores taps for a short
 * while after the list appears. A test that expects a row's press to count therefore has to move
 * the clock past that guard first. The network and the toasts are fakes, so the offline case can
 * be set up and read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { texts } from '../../constants/texts';
import { FOLLOW_UP_TAP_GUARD_MS } from '../../constants/timing';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import { expectControl, type ControlCase } from '../../test/controls';
import type { FollowUp } from './answerLogic';
import type { DialogPhase } from './answerState';
import { DiveDeeper, type DiveDeeperProps } from './DiveDeeper';

const list: FollowUp[] = [
  { id: 0, text: 'What about 過?' },
  { id: 1, text: 'And 緊?' },
];

/**
 * Only the `listed` phase gets rows; the others start with an empty list. `visibility` stays as
 * passed, since `setVisibility` is a mock: a test sees that hiding was asked for, not the dialog
 * going away.
 */
async function renderDialog(visibility = true, phase: DialogPhase = 'listed') {
  const callbacks = {
    setVisibility: jest.fn(),
    onPress: jest.fn(),
    onWaitingPress: jest.fn(),
    onRetry: jest.fn(),
  };
  const props: DiveDeeperProps = {
    ...callbacks,
    visibility,
    list: phase === 'listed' ? list : [],
    phase,
  };
  const { rerender } = await render(<DiveDeeper {...props} />);
  return {
    ...callbacks,
    /** Shows the dialog again with the list, as when it arrives. */
    listArrives: () => rerender(<DiveDeeper {...props} list={list} phase="listed" />),
  };
}

// A press is held back by the guard only from the moment the list appeared.
async function afterGuard() {
  // Exactly the guard's length is enough: the dialog drops a tap only while the elapsed time is
  // strictly less than it. Fake timers move `Date.now()` along with the timers, and that is the
  // clock the dialog reads.
  await act(() => jest.advanceTimersByTime(FOLLOW_UP_TAP_GUARD_MS));
}

// Fake time throughout: the guard reads the clock, and the loader's turning runs on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DiveDeeper dialog', () => {
  it('shows its heading and one row per follow-up, in order', async () => {
    await renderDialog();
    expect(screen.getByTestId('dive-deeper-title')).toHaveTextContent(texts.DIVEDEEPER + ':');
    expect(screen.getByTestId('follow-up-0')).toHaveTextContent('What about 過?');
    expect(screen.getByTestId('follow-up-1')).toHaveTextContent('And 緊?');
  });

  it.each<ControlCase>([
    { testID: 'follow-up-0', role: 'button', name: 'What about 過?' },
    { testID: 'follow-up-1', role: 'button', name: 'And 緊?' },
    { testID: 'dive-deeper-close', role: 'button', name: texts.close },
  ])('$testID is the $role "$name", in a dialog named for the follow-ups', async (control) => {
    await renderDialog();
    expectControl(control);
    expect(screen.getByTestId('dive-deeper-modal').props['aria-label']).toBe(
      texts.followUpQuestions,
    );
  });

  it('shows nothing while not visible', async () => {
    await renderDialog(false);
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
  });

  it('choosing a question hands its text on, then hides the dialog', async () => {
    const { onPress, setVisibility } = await renderDialog();
    await afterGuard();
    await fireEvent.press(screen.getByTestId('follow-up-1'));
    expect(onPress).toHaveBeenCalledWith('And 緊?');
    expect(setVisibility).toHaveBeenCalledWith(false);
    // Jest numbers calls across all mocks with one counter, so the lower number came first. The
    // question has to be handed on before the dialog is asked to hide.
    expect(onPress.mock.invocationCallOrder[0]).toBeLessThan(
      setVisibility.mock.invocationCallOrder[0],
    );
  });

  it('offline, choosing shows the network toast and leaves the dialog open', async () => {
    setConnected(false);
    const { onPress, setVisibility } = await renderDialog();
    // Without this wait the guard would return before the network is checked, and no toast would
    // appear.
    await afterGuard();
    await fireEvent.press(screen.getByTestId('follow-up-0'));
    expect(onPress).not.toHaveBeenCalled();
    expect(setVisibility).not.toHaveBeenCalled();
    expect(shownToasts.map((t) => t.title)).toEqual([texts.networkRequestFailed]);
  });

  it('Close hides it; the backdrop and the back button do nothing', async () => {
    const { setVisibility } = await renderDialog();
    await fireEvent.press(screen.getByTestId('dive-deeper-backdrop'));
    // `requestClose` is what the Modal receives from Android's back button.
    await fireEvent(screen.getByTestId('dive-deeper-modal'), 'requestClose');
    expect(setVisibility).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('dive-deeper-close'));
    expect(setVisibility).toHaveBeenCalledWith(false);
  });

  it('while the list is on its way the loader covers the panel; a tap on it is handed on', async () => {
    const { onWaitingPress } = await renderDialog(true, 'waiting');
    expect(screen.getByTestId('dive-deeper')).toBeTruthy();
    // The list itself is still mounted during this phase, but has no rows to tap.
    expect(screen.queryByTestId('follow-up-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('dive-deeper-loader'));
    expect(onWaitingPress).toHaveBeenCalledTimes(1);
  });

  it('a failed list says so inside the panel, with Try again and Close', async () => {
    const { onRetry, setVisibility } = await renderDialog(true, 'failed');
    expect(screen.queryByTestId('dive-deeper-loader')).toBeNull();
    expect(screen.getByTestId('dive-deeper-error')).toHaveTextContent(
      '* ' + texts.followUpsMissing,
    );
    await fireEvent.press(screen.getByTestId('dive-deeper-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('dive-deeper-close'));
    expect(setVisibility).toHaveBeenCalledWith(false);
  });

  it('with its list there is neither loader nor failure', async () => {
    await renderDialog(true, 'listed');
    expect(screen.queryByTestId('dive-deeper-loader')).toBeNull();
    expect(screen.queryByTestId('dive-deeper-failure')).toBeNull();
  });

  describe('a tap that lands on the list as it appears', () => {
    // The two middle values sit on either side of the limit. With a guard of length G, a tap after
    // G - 1 ms is dropped because G - 1 < G, while a tap after G ms is let through.
    it.each<[string, number, boolean]>([
      ['at once', 0, false],
      ['just inside the guard', FOLLOW_UP_TAP_GUARD_MS - 1, false],
      ['once the guard is over', FOLLOW_UP_TAP_GUARD_MS, true],
    ])('%s after the list appeared', async (_name, wait, isChosen) => {
      const { onPress } = await renderDialog();
      await act(() => jest.advanceTimersByTime(wait));
      await fireEvent.press(screen.getByTestId('follow-up-0'));
      expect(onPress).toHaveBeenCalledTimes(isChosen ? 1 : 0);
    });

    it('counts from the moment the list arrived, not from the opening of the dialog', async () => {
      const { onPress, listArrives } = await renderDialog(true, 'waiting');
      // Five guard lengths pass while there is no list. If the guard were counted from the
      // opening, it would be long over and the next tap would choose a question.
      await act(() => jest.advanceTimersByTime(5 * FOLLOW_UP_TAP_GUARD_MS));
      await listArrives();
      await fireEvent.press(screen.getByTestId('follow-up-0'));
      expect(onPress).not.toHaveBeenCalled();
      // The same row works once the guard has passed since the arrival, so the first tap was
      // dropped and did not block later ones.
      await afterGuard();
      await fireEvent.press(screen.getByTestId('follow-up-0'));
      expect(onPress).toHaveBeenCalledWith('What about 過?');
    });
  });
});
