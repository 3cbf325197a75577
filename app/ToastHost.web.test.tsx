import * as rntl from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

import type * as WebToast from '../platform/toast.web';
import type { ToastRequest } from '../platform/toastRequest';
import type * as WebHost from './ToastHost.web';

// The web's adapter and lazy host with the real library. Each test starts from fresh modules
// (the adapter's queue and the host's loaded chunk live as long as the program), drawn with
// the React and React Native that the renderer uses.
let adapter: typeof WebToast;
let Host: typeof WebHost.ToastHost;
let loads: number;
let failLoads: number;

beforeEach(() => {
  jest.resetModules();
  jest.doMock('react', () => React);
  jest.doMock('react-native', () => ReactNative);
  jest.useFakeTimers();
  loads = 0;
  failLoads = 0;
  // Stands for the chunk's fetch: counted, and refused while failLoads lasts.
  jest.doMock('./ToastHostView', () => {
    loads += 1;
    if (failLoads > 0) {
      failLoads -= 1;
      throw new Error('chunk fetch failed');
    }
    return jest.requireActual('./ToastHostView');
  });
  adapter = require('../platform/toast.web');
  Host = require('./ToastHost.web').ToastHost;
});

afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('./ToastHostView');
});

const request = (
  title: string,
  kind: ToastRequest['kind'] = 'info',
  duration: ToastRequest['duration'] = 'short',
): ToastRequest => ({ kind, title, position: 'bottom', duration });

// What the host draws now: the title of the toast on screen, or null.
function onScreen(): string | null {
  const shown = rntl.screen.queryAllByTestId(/^toast-\w+-Text1$/);
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown.length === 0 ? null : String(shown[0].props.children);
}

const show = (r: ToastRequest) => rntl.act(async () => adapter.toast.show(r));
const pass = (ms: number) => rntl.act(async () => void jest.advanceTimersByTime(ms));

describe('the web toast host', () => {
  it('loads the library once it is drawn, and draws no toast until one is asked for', async () => {
    expect(loads).toBe(0);
    await rntl.render(<Host />);
    expect(loads).toBe(1);
    await pass(5000);
    expect(onScreen()).toBeNull();

    await show(request('first'));
    expect(onScreen()).toBe('first');
    await show(request('second'));
    expect(onScreen()).toBe('second');
    expect(loads).toBe(1);
  });

  it('shows the toasts asked for before it loaded in order, each for its time, and new ones behind them', async () => {
    adapter.toast.show(request('a', 'info', 'short'));
    adapter.toast.show(request('b', 'error', 'long'));
    adapter.toast.show(request('c', 'success', 'short'));
    // Drawn only now, as the host is after the splash.
    await rntl.render(<Host />);
    expect(onScreen()).toBe('a');
    await show(request('d', 'warning'));
    expect(onScreen()).toBe('a');

    await pass(2100);
    expect(onScreen()).toBe('b');
    await pass(3000);
    expect(onScreen()).toBe('b');
    await pass(1100);
    expect(onScreen()).toBe('c');
    await pass(2100);
    expect(onScreen()).toBe('d');
    // The backlog is through: the library's own way again, a new toast replaces the one up.
    await show(request('e'));
    expect(onScreen()).toBe('e');
  });

  it('one toast that waited is followed at once by the next, as the library does', async () => {
    await rntl.render(<Host />);
    await show(request('waited'));
    expect(onScreen()).toBe('waited');
    await show(request('next'));
    expect(onScreen()).toBe('next');
  });

  it('after failed loads the toasts keep waiting, and the next toast loads and shows them all', async () => {
    // The load when drawn, and the one the first toast asks for.
    failLoads = 2;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rntl.render(<Host />);
    await show(request('lost?'));
    expect(loads).toBe(2);
    expect(onScreen()).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Loading the toasts failed',
      expect.stringContaining('chunk fetch failed'),
    );

    await show(request('again'));
    expect(loads).toBe(3);
    expect(onScreen()).toBe('lost?');
    await pass(2100);
    expect(onScreen()).toBe('again');
    warn.mockRestore();
  });

  it('a host drawn again shows what waited while it was gone', async () => {
    const first = await rntl.render(<Host />);
    await show(request('one'));
    await first.unmount();
    adapter.toast.show(request('two'));
    await rntl.render(<Host />);
    expect(onScreen()).toBe('two');
  });
});
