/** Titles longer than this are cut. */
const maxTitleLength = 141;

/** A hit's title: whole up to 141 characters, otherwise its first 138 and "...". */
export function resultTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > maxTitleLength
    ? `${characters.slice(0, maxTitleLength - 3).join('')}...`
    : title;
}

/** The activity's second text when it carries one ("null" is how the builder writes none). */
export function resultSubtitle(text: string): string | null {
  return text === '' || text === 'null' ? null : text;
}
