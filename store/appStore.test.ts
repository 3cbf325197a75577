import { setAppState } from '../platform/fakes/appState';
import { storedItems } from '../platform/fakes/storage';
import { saveChats } from './actions';
import type { ChatMessage } from './types';
import { restored } from '../test/persistor';
import { holdWriteBack } from './writeBack';

const storedChat = (): ChatMessage[] =>
  JSON.parse(JSON.parse(storedItems.get('persist:root') as string).chats).chat;

const reply = (message: string): ChatMessage[] => [
  { message, sender: false },
  { message: 'q', sender: true },
];

// The app's store writes at most every 250 ms.
const throttled = () => new Promise((r) => setTimeout(r, 300));

// One test: the app's store and its subscription live for the whole file. It is loaded here,
// after the fakes were reset for the test.
it('leaving the foreground writes the latest state at once, even while a reply holds it back', async () => {
  const { store, persistor } = jest.requireActual<typeof import('./appStore')>('./appStore');
  await restored(persistor);
  await persistor.flush();
  for (const leaving of ['background', 'inactive'] as const) {
    const release = holdWriteBack();
    store.dispatch(saveChats(reply(`cut off, ${leaving}`)));
    await throttled();
    expect(storedChat()).not.toEqual(reply(`cut off, ${leaving}`));
    setAppState(leaving);
    expect(storedChat()).toEqual(reply(`cut off, ${leaving}`));
    // Still held: what comes after waits for the release.
    store.dispatch(saveChats(reply(`cut off, ${leaving}, and more`)));
    await throttled();
    expect(storedChat()).toEqual(reply(`cut off, ${leaving}`));
    release();
    expect(storedChat()).toEqual(reply(`cut off, ${leaving}, and more`));
    setAppState('active');
  }
});
