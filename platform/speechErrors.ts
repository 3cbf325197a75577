// Apart from the adapters, which cannot share runtime code: on the web `./speech` resolves to
// the web adapter itself.

/**
 * Why a start failed, in the recognisers' shared vocabulary ("not-allowed",
 * "service-not-allowed", "audio-capture", "network", …).
 */
export type SpeechStartFailure = Error & { code: string };

export function speechStartFailure(code: string, message: string): SpeechStartFailure {
  return Object.assign(new Error(message ? `${code}: ${message}` : code), { code });
}

export function startFailureCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return e instanceof Error && typeof code === 'string' ? code : undefined;
}
