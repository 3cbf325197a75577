import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { toast as fakeToast, shownToasts } from '../platform/fakes/toast';
import type { ToastAdapter, ToastKind, ToastRequest } from '../platform/toastRequest';
import { toast as webToast } from '../platform/toast.web';
import { ToastHostView as ToastHost } from './ToastHostView';
import { ToastHost as WebToastHost } from './ToastHost.web';

// The adapter that talks to the library, not the fake the app tests get in its place.
const realToast: ToastAdapter = jest.requireActual('../platform/toast').toast;

class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null };
  static getDerivedStateFromError(e: Error) {
    return { message: e.message };
  }
  render() {
    return this.state.message === null ? (
      this.props.children
    ) : (
      <Text testID="caught">{this.state.message}</Text>
    );
  }
}

const request = (kind: string): ToastRequest => ({
  kind: kind as ToastKind,
  title: `title of ${kind}`,
  position: 'center',
  duration: 'short',
});

afterEach(() => jest.restoreAllMocks());

// Unknown kinds stand for a kind added to the app but not to the host.
describe.each<[string, boolean]>([
  ['normal', true],
  ['info', true],
  ['success', true],
  ['warning', true],
  ['error', true],
  ['danger', false],
  ['notice', false],
])('a toast of kind "%s"', (kind, isKnown) => {
  // The web's host loads the library on the first toast and must be as strict once it has.
  it.each<[string, () => ReactNode, ToastAdapter]>([
    ['the real host', () => <ToastHost />, realToast],
    ['the web’s host, loaded on first use,', () => <WebToastHost />, webToast],
  ])(`%s ${isKnown ? 'draws it' : 'fails to draw it'}`, async (_host, host, adapter) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Caught>{host()}</Caught>);
    await act(async () => adapter.show(request(kind)));
    if (isKnown) {
      expect(screen.getByTestId(`toast-${kind}-Text1`)).toHaveTextContent(`title of ${kind}`);
    } else {
      expect(screen.getByTestId('caught')).toHaveTextContent(
        new RegExp(`^Toast type: '${kind}' does not exist`),
      );
    }
  });

  it(`the fake ${isKnown ? 'takes it' : 'refuses it'} likewise`, () => {
    const show = () => fakeToast.show(request(kind));
    if (isKnown) {
      show();
      expect(shownToasts).toEqual([request(kind)]);
    } else {
      expect(show).toThrow(`Toast type: '${kind}' does not exist`);
      expect(shownToasts).toEqual([]);
    }
  });
});
