// Reading app.json before it is validated: every value may be missing or of another type, and a reader
// answers with an empty value then (the schema's findings name the fault).

export type Json = unknown;

export const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const arrayAt = (v: Json, key: string): readonly Json[] => {
  const value = isRecord(v) ? v[key] : undefined;
  return Array.isArray(value) ? value : [];
};

export const recordAt = (v: Json, key: string): Record<string, Json> => {
  const value = isRecord(v) ? v[key] : undefined;
  return isRecord(value) ? value : {};
};

export const stringAt = (v: Json, key: string): string | undefined => {
  const value = isRecord(v) ? v[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** A relative path that stays inside assets/. */
export const isInsideAssets = (p: string): boolean =>
  p.length > 0 &&
  !p.startsWith('/') &&
  !p.includes('\\') &&
  !p.split('/').some((s) => s === '..' || s === '');

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
