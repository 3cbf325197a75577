/*
 * Drives the loader through its context and checks the overlay that appears. Grab sits beside the
 * real Loader inside the provider and hands the context value out to the loader variable, so a
 * test calls the functions a screen would call. Calls that change state are wrapped in act, and
 * taps go through the overlay itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Loader } from './Loader';
import { LoaderProvider, useLoader, type LoaderContextValue } from './LoaderProvider';

/**
 * Filled by Grab when renderLoader has run; a test must render before it uses this.
 */
let loader: LoaderContextValue;
const keep = (value: LoaderContextValue) => {
  loader = value;
};

function Grab({ onLoader = keep }: { onLoader?: (value: LoaderContextValue) => void }) {
  const value = useLoader();
  // With no dependency list the effect runs after every render of Grab, so the variable holds the
  // latest value.
  useEffect(() => onLoader(value));
  return <Text testID="state">{value.loading ? 'shown' : 'hidden'}</Text>;
}

async function renderLoader() {
  await render(
    <LoaderProvider>
      <Loader />
      <Grab />
    </LoaderProvider>,
  );
}

/**
 * Loader mounts the overlay only while loading, so its presence is enough to tell.
 */
const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;

describe('loader', () => {
  it('shows while loading and one hide takes it down however many shows came first', async () => {
    await renderLoader();
    expect(overlayShown()).toBe(false);
    // Two shows and a single hide: loading is a flag and not a count, so the hide is not
    // outweighed.
    await act(async () => {
      loader.showLoader();
      loader.showLoader();
    });
    expect(overlayShown()).toBe(true);
    await act(async () => loader.hideLoader());
    expect(overlayShown()).toBe(false);
    // A hide with nothing shown leaves the state as it was.
    await act(async () => loader.hideLoader());
    expect(screen.getByTestId('state')).toHaveTextContent('hidden');
  });

  it('a tap on an overlay shown without a callback only hides it', async () => {
    await renderLoader();
    await act(async () => loader.showLoader());
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(overlayShown()).toBe(false);
  });

  it('a later show without a callback keeps the first callback for the tap', async () => {
    await renderLoader();
    const first = jest.fn();
    await act(async () => {
      loader.showLoader(first);
      // Passing nothing leaves the stored callback alone, so the tap below still runs the first
      // one.
      loader.showLoader();
    });
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(false);
  });

  it('a new callback replaces the stored one', async () => {
    await renderLoader();
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => {
      loader.showLoader(first);
      // The second callback overwrites the first; they are not queued, and one tap runs just the
      // latest.
      loader.showLoader(second);
    });
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hideLoader drops the stored callback', async () => {
    await renderLoader();
    const callback = jest.fn();
    await act(async () => loader.showLoader(callback));
    await act(async () => loader.hideLoader());
    // The hide before this cleared the callback, so this show starts with none and the tap has
    // nothing to run.
    await act(async () => loader.showLoader());
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(callback).not.toHaveBeenCalled();
  });

  it('the back button leaves the overlay up', async () => {
    await renderLoader();
    await act(async () => loader.showLoader());
    // The platform's back request reaches a modal layer as onRequestClose.
    await act(async () => screen.getByTestId('loader-modal').props.onRequestClose());
    // The request to close is swallowed by Loader, so loading stays true.
    expect(overlayShown()).toBe(true);
  });

  it('outside a provider asking for the loader raises', async () => {
    // React also reports the error thrown while rendering on the console; this keeps it out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Grab />)).rejects.toThrow(
      'useLoader must be used within a LoaderProvider',
    );
  });
});
