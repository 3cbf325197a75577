// The one place that writes diagnostics. Callers never pass tokens, passwords or e-mail
// addresses; `redact` is a second line of defence for texts that might embed a JWT or an address.

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

export function redact(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(JWT, '[token]').replace(EMAIL, '[e-mail]');
  // Errors are often logged whole; their message may quote an address or a token.
  if (value instanceof Error) return redact(`${value.name}: ${value.message}`);
  return value;
}

function write(level: 'debug' | 'warn' | 'error', args: unknown[]) {
  if (process.env.NODE_ENV === 'test' && level === 'debug') return;
  console[level](...args.map(redact));
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
