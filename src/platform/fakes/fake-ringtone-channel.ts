import type { RingtoneChannel, RingtoneMethod } from '../ports/ringtone-channel.ts';

export interface RingtoneCall {
  readonly method: RingtoneMethod;
  readonly args: Readonly<Record<string, string | null>> | undefined;
}

/**
 * A ringtone component that answers from a table: a value, or an error to throw. The API level
 * defaults to 30 and the three setters to true.
 */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: RingtoneCall[] = [];
  available = true;
  private readonly answers: Map<RingtoneMethod, unknown>;

  constructor(answers: Partial<Record<RingtoneMethod, unknown>> = {}) {
    this.answers = new Map<RingtoneMethod, unknown>([
      ['getPlatformSdk', 30],
      ['setRingtone', true],
      ['setNotification', true],
      ['setAlarm', true],
      ...(Object.entries(answers) as [RingtoneMethod, unknown][]),
    ]);
  }

  /** Answers a method with `answer` from now on (an Error is thrown instead). */
  answer(method: RingtoneMethod, answer: unknown): void {
    this.answers.set(method, answer);
  }

  async invokeMethod(
    method: RingtoneMethod,
    args?: Readonly<Record<string, string | null>>,
  ): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
