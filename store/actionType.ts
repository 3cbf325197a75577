import type { Action } from 'redux';

export type PayloadAction<P> = { type: string; payload: P };

/**
 * The creator of one slice's action with a payload: `{ type, payload }`, as the store has
 * always dispatched and devtools show it. `match` narrows an incoming action for the reducer.
 */
export function payloadAction<P>(type: string) {
  const create = (payload: P): PayloadAction<P> => ({ type, payload });
  return Object.assign(create, {
    type,
    match: (action: Action): action is PayloadAction<P> => action.type === type,
  });
}
