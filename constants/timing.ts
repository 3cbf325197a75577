// Waits and guards measured in milliseconds.

/**
 * A reply stream that receives no byte for this long is given up as stalled: servers send the
 * first piece within seconds, and even a slow model sends something well within a minute.
 */
export const STREAM_IDLE_LIMIT_MS = 60_000;

/**
 * A tap on the follow-up list this soon after the list appeared was meant for what lay under
 * the finger before: a double tap lands its second tap within 300 ms, and the list fades in
 * over about as long again.
 */
export const FOLLOW_UP_TAP_GUARD_MS = 500;
