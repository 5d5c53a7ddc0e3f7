// Finds where a JSON text stops being JSON. `JSON.parse` says why, but its wording and whether it gives a
// position vary between Node releases, so the CLI scans the text itself to give line and column.

export interface JsonSyntaxError {
  /** 1-based line of the offending character. */
  readonly line: number;
  /** 1-based column (in UTF-16 code units) of the offending character. */
  readonly column: number;
  readonly message: string;
}

class Stop extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

function describe(text: string, offset: number): string {
  if (offset >= text.length) return 'end of file';
  return JSON.stringify(text[offset]);
}

/** Returns null when `text` is valid JSON. */
export function findJsonSyntaxError(text: string): JsonSyntaxError | null {
  let i = 0;
  const fail = (expected: string): never => {
    throw new Stop(i, `Unexpected ${describe(text, i)}, expected ${expected}`);
  };
  const skipSpace = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[i] !== ch) fail(`"${word}"`);
      i++;
    }
  };
  const string = () => {
    i++; // opening quote
    for (;;) {
      const ch = text[i];
      if (ch === undefined) fail("a closing '\"'");
      if (ch === '"') {
        i++;
        return;
      }
      if (ch! < ' ') fail('an escaped control character inside a string');
      if (ch === '\\') {
        i++;
        const esc = text[i];
        if (esc === 'u') {
          for (let k = 1; k <= 4; k++) {
            i++;
            if (!/[0-9A-Fa-f]/.test(text[i] ?? '')) fail('four hex digits after \\u');
          }
        } else if (esc === undefined || !'"\\/bfnrt'.includes(esc)) {
          fail('a valid escape sequence');
        }
      }
      i++;
    }
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else if (/[1-9]/.test(text[i] ?? '')) while (/[0-9]/.test(text[i] ?? '')) i++;
    else fail('a digit');
    if (text[i] === '.') {
      i++;
      if (!/[0-9]/.test(text[i] ?? '')) fail('a digit after the decimal point');
      while (/[0-9]/.test(text[i] ?? '')) i++;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (!/[0-9]/.test(text[i] ?? '')) fail('a digit in the exponent');
      while (/[0-9]/.test(text[i] ?? '')) i++;
    }
  };
  // The nesting is kept on a stack of its own rather than in recursion, so that a file of a million
  // "[" gets a line and column instead of overflowing the call stack.
  const open: ('{' | '[')[] = [];
  /** Reads a member's name and colon inside an object; the value follows. */
  const member = () => {
    skipSpace();
    if (text[i] !== '"') fail('a property name in double quotes');
    string();
    skipSpace();
    if (text[i] !== ':') fail("':'");
    i++;
  };
  const value = (): void => {
    for (;;) {
      // A value starts here.
      skipSpace();
      const ch = text[i];
      if (ch === '{' || ch === '[') {
        i++;
        skipSpace();
        const close = ch === '{' ? '}' : ']';
        if (text[i] === close) {
          i++;
        } else {
          open.push(ch);
          if (ch === '{') member();
          continue;
        }
      } else if (ch === '"') string();
      else if (ch === 't') literal('true');
      else if (ch === 'f') literal('false');
      else if (ch === 'n') literal('null');
      else if (ch === '-' || /[0-9]/.test(ch ?? '')) number();
      else fail('a value');
      // A value ended: close what it ends, or go on to the next member or element.
      for (;;) {
        const container = open.at(-1);
        if (container === undefined) return;
        skipSpace();
        const close = container === '{' ? '}' : ']';
        if (text[i] === ',') {
          i++;
          if (container === '{') member();
          break;
        }
        if (text[i] === close) {
          i++;
          open.pop();
          continue;
        }
        fail(container === '{' ? "',' or '}'" : "',' or ']'");
      }
    }
  };

  try {
    value();
    skipSpace();
    if (i < text.length) fail('end of file');
    return null;
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    const before = text.slice(0, error.offset);
    const lines = before.split(/\r\n|\r|\n/);
    return { line: lines.length, column: (lines.at(-1)?.length ?? 0) + 1, message: error.message };
  }
}

/** A JSON text's value, or the finding that says where and why it is not JSON. */
export function parseJsonText(
  text: string,
):
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly problem: JsonTextProblem } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    const syntax = findJsonSyntaxError(text);
    const message = syntax
      ? `Invalid JSON at line ${syntax.line}, column ${syntax.column}: ${syntax.message}`
      : `Invalid JSON: ${(error as Error).message}`;
    const at = syntax ? { line: syntax.line, column: syntax.column } : {};
    return { ok: false, problem: { path: '$', message, ...at } };
  }
}

export interface JsonTextProblem {
  readonly path: '$';
  readonly message: string;
  readonly line?: number;
  readonly column?: number;
}
