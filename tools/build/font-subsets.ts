// Which unicode-range subsets of a text font an app ships: those that draw a character of some text
// the configuration holds. The runtime's own strings are English, in the package's default subset,
// which always ships. Text from outside the configuration (track tags, product descriptions) falls
// back to the platform font for characters no shipped subset covers.
import type { AppJson } from '../../src/config/app-json-schema.ts';

export type CodePointRange = readonly [first: number, last: number];

/** "U+0000-00FF,U+0131,U+1F00-1FFF" as ranges of code points. */
export function parseUnicodeRange(text: string): CodePointRange[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
      if (!match) throw new Error(`Not a unicode-range: ${part}`);
      const first = Number.parseInt(match[1]!, 16);
      return [first, match[2] === undefined ? first : Number.parseInt(match[2], 16)] as const;
    });
}

const covers = (ranges: readonly CodePointRange[], codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/**
 * The subsets that draw some character of `text`, in declaration order, with `always` added. Where the
 * ranges of two subsets overlap, the browser takes the face declared last, so only that one counts.
 * Characters no subset covers are left to the platform font.
 */
export function drawingSubsets(
  text: string,
  unicodeRanges: Readonly<Record<string, string>>,
  always: readonly string[] = [],
): string[] {
  const declared = Object.entries(unicodeRanges).map(([name, range]) => ({
    name,
    ranges: parseUnicodeRange(range),
  }));
  const lastFirst = [...declared].reverse();
  const used = new Set(always.filter((name) => name in unicodeRanges));
  const seen = new Set<number>();
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    if (seen.has(codePoint)) continue;
    seen.add(codePoint);
    const subset = lastFirst.find((s) => covers(s.ranges, codePoint));
    if (subset) used.add(subset.name);
  }
  return declared.map((s) => s.name).filter((name) => used.has(name));
}

/** The text of the launch notice's HTML as it is drawn: tags out, numeric character references decoded. */
function noticeText(base64: string): string {
  const html = Buffer.from(base64, 'base64').toString('utf8');
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number.parseInt(dec, 10)));
}

/**
 * Every text the configuration holds, joined: titles, captions, track tags, keywords, messages, the
 * decoded launch notice. Addresses, keys and colours come along; they are ASCII and change nothing.
 */
export function configurationText(app: AppJson): string {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  const { launchNotice, ...rest } = app;
  walk(rest);
  if (launchNotice) texts.push(launchNotice.title, noticeText(launchNotice.body));
  return texts.join('\n');
}
