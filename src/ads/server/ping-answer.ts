// The ping answer table, applied key by key in this order. A wrong type ends the handling: settings
// applied before the faulty key stay in force, later keys are ignored.

export interface PingAnswerTarget {
  setAdsEnabled(value: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(value: number): void;
}

class PingAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PingAnswerError';
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerAt(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PingAnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Decodes the body by the charset its content type names (UTF-8 when it names none). */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(body);
}

/**
 * Applies a parsed answer. `random` gives a number in [0, 1); the splash delay is a uniformly drawn
 * integer between min and max, both included.
 */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PingAnswerError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;
  if (isPresent(fields.isEnabled)) {
    if (typeof fields.isEnabled !== 'boolean') {
      throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(fields.isEnabled)}`);
    }
    target.setAdsEnabled(fields.isEnabled);
  }
  if (isPresent(fields.interstitialDelay))
    target.setInterstitialDelay(integerAt(fields, 'interstitialDelay'));
  if (isPresent(fields.splashDelayMin) && isPresent(fields.splashDelayMax)) {
    const min = integerAt(fields, 'splashDelayMin');
    const max = integerAt(fields, 'splashDelayMax');
    if (max < min) throw new PingAnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.publishSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
