/*
 * Calls the slice reducers, the general slice's selectors and the action creators directly, with
 * no store. States go in deep-frozen, so a reducer that wrote into its argument would throw
 * instead of passing. Where an expectation uses toBe on a state, object identity is the rule under
 * test: combineReducers and redux-persist compare slices by reference, so a needless new object
 * counts as a change.
 */
import type { Action } from 'redux';

import { logoutUser, saveChats, updateProps, updateUser } from './actions';
import { ChatActions, chatsReducer } from './chatsSlice';
import type { ReadingMode } from '../utils/readings';
import type { TextSize } from '../utils/textSize';
import {
  generalActions,
  generalReducer,
  selectReadingMode,
  selectColorSchemeChoice,
  selectTextSize,
  type GeneralState,
} from './generalSlice';
import { UserActions, userReducer } from './userSlice';

/**
 * Freezes the value in place, children first, and returns that same object, which is what lets a
 * test compare a reducer's result with `before` by identity. Primitives, null and undefined pass
 * through untouched. The value must hold no cycle, or the recursion would not end.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
}

describe('user slice', () => {
  it('setUser replaces the record whole', () => {
    const before = deepFreeze({ user: { uid: 'a', email: 'x@y.z', appUsage: 5 } });
    const after = userReducer(before, UserActions.setUser({ uid: 'b', isAnonymous: true }));
    expect(after).toEqual({ user: { uid: 'b', isAnonymous: true } });
    // toEqual treats a key holding undefined as absent, so it would accept `email: undefined`;
    // this line demands that the key itself is gone.
    expect(after.user).not.toHaveProperty('email');
  });

  it('resetUser leaves no user', () => {
    const before = deepFreeze({ user: { uid: 'a' } });
    expect(userReducer(before, UserActions.resetUser()).user).toBeUndefined();
  });
});

describe('chats slice', () => {
  it('saveChats stores exactly the list', () => {
    const list = [{ message: '你好', sender: true }];
    const before = deepFreeze({ chat: [{ message: 'old', sender: false }] });
    expect(chatsReducer(before, ChatActions.saveChats(list)).chat).toBe(list);
    // An empty list is a real value: it clears the history rather than leaving the old entries.
    expect(chatsReducer(before, ChatActions.saveChats([])).chat).toEqual([]);
  });
});

describe('general slice', () => {
  it.each<
    [string, { isMute?: boolean; isFemale?: boolean }, { isMute: boolean; isFemale: boolean }]
  >([
    ['isMute alone keeps isFemale', { isMute: false }, { isMute: false, isFemale: true }],
    ['isFemale alone keeps isMute', { isFemale: false }, { isMute: true, isFemale: false }],
    ['both', { isMute: false, isFemale: false }, { isMute: false, isFemale: false }],
  ])('setProps: %s', (_name, payload, expected) => {
    // Both flags start true and the payloads carry only false, so a false in the result came from
    // the payload and a true was kept: `{ isMute: false }` gives false and true.
    const before = deepFreeze({ isMute: true, isFemale: true });
    expect(generalReducer(before, generalActions.setProps(payload))).toEqual(expected);
  });

  it('a setProps that changes nothing keeps the same state object', () => {
    const before = deepFreeze({ isMute: true, isFemale: false });
    // The payload repeats the value already held, so equal content is not enough: the very same
    // object must come back.
    expect(generalReducer(before, generalActions.setProps({ isMute: true }))).toBe(before);
  });

  it('starts muted with the male voice, Jyutping over Chinese, the system’s scheme, text at 100 %', () => {
    // An undefined state with an unrelated type is how redux obtains a slice's initial state.
    expect(generalReducer(undefined, { type: 'init' })).toEqual({
      isMute: true,
      isFemale: false,
      reading: 'jyutping',
      colorScheme: 'system',
      textSize: 100,
    });
  });

  // The second row leaves out `reading`, which GeneralState allows, so the selector itself must
  // supply the default, the same 'jyutping' that the initial state holds.
  it.each<[string, GeneralState, ReadingMode]>([
    ['the one set', { isMute: true, isFemale: false, reading: 'tones' }, 'tones'],
    ['the default for a slice made without it', { isMute: true, isFemale: false }, 'jyutping'],
  ])('selectReadingMode gives %s', (_name, general, mode) => {
    expect(selectReadingMode({ general })).toBe(mode);
  });

  it.each<[string, GeneralState, string]>([
    ['the one set', { isMute: true, isFemale: false, colorScheme: 'dark' }, 'dark'],
    ['the default for a slice made without it', { isMute: true, isFemale: false }, 'system'],
  ])('selectColorSchemeChoice gives %s', (_name, general, choice) => {
    expect(selectColorSchemeChoice({ general })).toBe(choice);
  });

  it.each<[string, GeneralState, TextSize]>([
    ['the one set', { isMute: true, isFemale: false, textSize: 150 }, 150],
    ['the default for a slice made without it', { isMute: true, isFemale: false }, 100],
  ])('selectTextSize gives %s', (_name, general, size) => {
    expect(selectTextSize({ general })).toBe(size);
  });
});

// The type strings are what devtools, logs and any middleware see; they must not drift.
describe('actions', () => {
  const user = { uid: 'u' };
  const chat = [{ message: 'm', sender: false }];
  it.each<[string, Action, Action, object]>([
    ['user/setUser', UserActions.setUser(user), updateUser(user), { payload: user }],
    ['user/resetUser', UserActions.resetUser(), logoutUser(), { payload: undefined }],
    ['chats/saveChats', ChatActions.saveChats(chat), saveChats(chat), { payload: chat }],
    [
      'general/setProps',
      generalActions.setProps({ isMute: false }),
      updateProps({ isMute: false }),
      { payload: { isMute: false } },
    ],
  ])(
    '%s: the slice action and the app creator give the same plain action',
    (type, own, app, rest) => {
      // toStrictEqual tells a missing key from an undefined one, so resetUser must carry an
      // explicit `payload: undefined`.
      expect(own).toStrictEqual({ type, ...rest });
      expect(app).toStrictEqual(own);
    },
  );

  // The reducers take different state types; the casts to never let them share one table.
  const reducers: [string, (state: never, action: Action) => unknown, object][] = [
    ['user', userReducer as never, { user: { uid: 'a' } }],
    ['chats', chatsReducer as never, { chat: [{ message: 'x', sender: true }] }],
    ['general', generalReducer as never, { isMute: false, isFemale: true }],
  ];
  // Holds the slices' own actions too; the test filters those out by type prefix. For 'user' that
  // leaves three of the five: the rehydrate action, saveChats and setProps.
  const foreign: Action[] = [
    { type: 'persist/REHYDRATE' },
    UserActions.setUser(user),
    UserActions.resetUser(),
    ChatActions.saveChats(chat),
    generalActions.setProps({ isMute: true }),
  ];
  it.each(reducers)(
    'the %s slice keeps its state object for other slices’ actions',
    (name, reduce, state) => {
      const before = deepFreeze(state);
      for (const action of foreign.filter((a) => !a.type.startsWith(`${name}/`))) {
        expect(reduce(before as never, action)).toBe(before);
      }
    },
  );
});
