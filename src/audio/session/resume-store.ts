import { errorText } from '../../lib/log.ts';

/** Text values that survive a restart (the app's preferences store). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a playlist was left: the track's position in the playlist and the position in it, in ms. */
export interface ResumePoint {
  readonly index: number;
  readonly position: number;
}

function resumeKey(route: string): string {
  return `resume_${route}`;
}

function parsePoint(text: string): ResumePoint | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { index, position } = value as { index?: unknown; position?: unknown };
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  return { index, position: Math.round(position) };
}

/**
 * The last track and position of each playlist, stored as JSON under "resume_" + its route. A value
 * that does not read as a point (hand-edited, written by an older build) counts as none.
 */
export class ResumeStore {
  constructor(
    private readonly store: TextStore,
    private readonly debug: (line: string) => void,
  ) {}

  async read(route: string): Promise<ResumePoint | null> {
    try {
      const text = await this.store.get(resumeKey(route));
      return text === null ? null : parsePoint(text);
    } catch (error) {
      this.debug(errorText(error));
      return null;
    }
  }

  async write(route: string, point: ResumePoint): Promise<void> {
    const value: ResumePoint = { index: point.index, position: Math.max(0, Math.round(point.position)) };
    try {
      await this.store.set(resumeKey(route), JSON.stringify(value));
    } catch (error) {
      this.debug(errorText(error));
    }
  }

  async clear(route: string): Promise<void> {
    try {
      await this.store.remove(resumeKey(route));
    } catch (error) {
      this.debug(errorText(error));
    }
  }
}

/** An in-memory store, for tests and for a platform without preferences. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
