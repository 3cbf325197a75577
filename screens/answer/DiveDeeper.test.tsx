import { fireEvent, render, screen } from '@testing-library/react-native';

import { texts } from '../../constants/texts';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import type { FollowUp } from './answerLogic';
import { DiveDeeper } from './DiveDeeper';

const list: FollowUp[] = [
  { id: 0, text: 'What about 過?' },
  { id: 1, text: 'And 緊?' },
];

async function renderDialog(visibility = true) {
  const setVisibility = jest.fn();
  const onPress = jest.fn();
  await render(
    <DiveDeeper
      visibility={visibility}
      setVisibility={setVisibility}
      list={list}
      onPress={onPress}
    />,
  );
  return { setVisibility, onPress };
}

describe('DiveDeeper dialog', () => {
  it('shows its heading and one row per follow-up, in order', async () => {
    await renderDialog();
    expect(screen.getByTestId('dive-deeper-title')).toHaveTextContent(texts.DIVEDEEPER + ':');
    expect(screen.getByTestId('follow-up-0')).toHaveTextContent('What about 過?');
    expect(screen.getByTestId('follow-up-1')).toHaveTextContent('And 緊?');
  });

  it('shows nothing while not visible', async () => {
    await renderDialog(false);
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
  });

  it('choosing a question hands its text on, then hides the dialog', async () => {
    const { onPress, setVisibility } = await renderDialog();
    await fireEvent.press(screen.getByTestId('follow-up-1'));
    expect(onPress).toHaveBeenCalledWith('And 緊?');
    expect(setVisibility).toHaveBeenCalledWith(false);
    expect(onPress.mock.invocationCallOrder[0]).toBeLessThan(
      setVisibility.mock.invocationCallOrder[0],
    );
  });

  it('offline, choosing shows the network toast and leaves the dialog open', async () => {
    setConnected(false);
    const { onPress, setVisibility } = await renderDialog();
    await fireEvent.press(screen.getByTestId('follow-up-0'));
    expect(onPress).not.toHaveBeenCalled();
    expect(setVisibility).not.toHaveBeenCalled();
    expect(shownToasts.map((t) => t.title)).toEqual([texts.networkRequestFailed]);
  });

  it('Close hides it; the backdrop and the back button do nothing', async () => {
    const { setVisibility } = await renderDialog();
    await fireEvent.press(screen.getByTestId('dive-deeper-backdrop'));
    await fireEvent(screen.getByTestId('dive-deeper-modal'), 'requestClose');
    expect(setVisibility).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('dive-deeper-close'));
    expect(setVisibility).toHaveBeenCalledWith(false);
  });
});
