// Server diagnostics. Request lines carry the path and action only, never the query (it holds the
// ID token); `redact` is a second line of defence for any text that embeds a JWT.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type ServerLog = {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
};

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/gi;

export function redact(text: string): string {
  return text.replace(JWT, '[token]').replace(BEARER, 'Bearer [key]');
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export function createLog(
  minimum: LogLevel | 'silent' = 'info',
  write: (line: string) => void = (line) => process.stderr.write(line + '\n'),
): ServerLog {
  const at =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      if (minimum === 'silent' || order[level] < order[minimum]) return;
      const text = [message, ...details.map(describe)].join(' ');
      write(`${new Date().toISOString()} ${level.toUpperCase()} ${redact(text)}`);
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export const silentLog: ServerLog = createLog('silent');
