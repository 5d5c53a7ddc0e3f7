// Where each value of a JSON text stands, by its path as findings write it (`activities[0].route`), so
// that a finding can name its line and column. The text must be valid JSON (JSON.parse took it). The
// nesting is kept on a stack of its own rather than in recursion, so no depth overflows the call stack;
// below `maxDepth` levels nothing is recorded, and the first value found there is reported instead.
import { formatJsonPath } from './json-path.ts';

interface JsonPosition {
  /** 1-based line. */
  readonly line: number;
  /** 1-based column, in UTF-16 code units. */
  readonly column: number;
}

export interface JsonPositions {
  /** Where the finding at `path` points: the member's name, or the element; the nearest enclosing value when `path` is not in the text. */
  at(path: string): JsonPosition;
  /** The path of the first value nested deeper than the limit, or null. */
  readonly tooDeep: string | null;
}

/** Splits a path written by formatJsonPath back into its segments. */
function parseJsonPath(path: string): PropertyKey[] {
  if (path === '$') return [];
  const segments: PropertyKey[] = [];
  const pattern = /\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]|\.?([A-Za-z_$][\w$]*)/gy;
  for (let match = pattern.exec(path); match; match = pattern.exec(path)) {
    if (match[1] !== undefined) segments.push(Number(match[1]));
    else if (match[2] !== undefined) segments.push(JSON.parse(match[2]) as string);
    else segments.push(match[3]!);
    if (pattern.lastIndex === path.length) break;
  }
  return segments;
}

interface Frame {
  readonly kind: '{' | '[';
  /** The container's own path. */
  readonly path: readonly PropertyKey[];
  /** The next element's index in an array. */
  index: number;
}

export function jsonPositions(text: string, maxDepth = 64): JsonPositions {
  const offsets = new Map<string, number>();
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 10 || (ch === 13 && text.charCodeAt(i + 1) !== 10)) lineStarts.push(i + 1);
  }
  const stack: Frame[] = [];
  let tooDeep: string | null = null;
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const skipString = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return text.slice(start, i);
  };
  const record = (path: readonly PropertyKey[], offset: number) => {
    if (path.length <= maxDepth) offsets.set(formatJsonPath(path), offset);
    else tooDeep ??= formatJsonPath(path);
  };
  /** Reads the value at i, whose path is `path`; containers are opened on the stack. */
  const value = (path: readonly PropertyKey[], at: number) => {
    skipSpace();
    record(path, at < 0 ? i : at);
    const ch = text[i];
    if (ch === '{' || ch === '[') {
      i++;
      stack.push({ kind: ch, path, index: 0 });
    } else if (ch === '"') skipString();
    else while (i < text.length && !',]} \t\n\r'.includes(text[i]!)) i++;
  };
  /** The next member or element of the innermost container, or its end; false when the text is read. */
  const next = (): boolean => {
    const frame = stack.at(-1);
    if (!frame) return false;
    skipSpace();
    if (text[i] === ',') {
      i++;
      skipSpace();
    }
    if (text[i] === '}' || text[i] === ']') {
      i++;
      stack.pop();
      return true;
    }
    // Past the limit only the nesting matters: the paths would grow with the depth for nothing.
    if (frame.kind === '[') {
      value(frame.path.length >= maxDepth + 1 ? frame.path : [...frame.path, frame.index++], -1);
    } else {
      const keyAt = i;
      const key = JSON.parse(skipString()) as string;
      skipSpace();
      i++; // the colon
      value(frame.path.length >= maxDepth + 1 ? frame.path : [...frame.path, key], keyAt);
    }
    return true;
  };
  value([], -1);
  while (next()) {
    // every step reads one member, element or end
  }

  const positionOf = (offset: number): JsonPosition => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return { line: low + 1, column: offset - lineStarts[low]! + 1 };
  };
  return {
    tooDeep,
    at(path) {
      const segments = parseJsonPath(path);
      for (let n = segments.length; n >= 0; n--) {
        const offset = offsets.get(formatJsonPath(segments.slice(0, n)));
        if (offset !== undefined) return positionOf(offset);
      }
      return { line: 1, column: 1 };
    },
  };
}
