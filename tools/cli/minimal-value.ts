// The smallest value a schema accepts, for a finding about a missing required object: the fields it
// must have, each with the plainest value of its type. Colours are written opaque black, numbers take
// their lower bound, texts that must match a pattern other than a colour's give up (undefined).
import type { z } from 'zod';
import { colourSchema } from '../../src/config/app-json-schema.ts';

type Def = { readonly type: string } & Record<string, unknown>;
type Check = { readonly _zod: { readonly def: Def } };

const defOf = (schema: unknown): Def => (schema as z.ZodType)._zod.def as unknown as Def;
const checksOf = (def: Def): readonly Def[] =>
  ((def.checks as readonly Check[] | undefined) ?? []).map((c) => c._zod.def);
const colourPattern = String(
  checksOf(defOf(colourSchema)).find((c) => c.check === 'string_format')?.pattern ?? '',
);

/** The minimal accepted value of `schema`; undefined when none can be made. */
export function minimalValue(schema: unknown, depth = 0): unknown {
  if (depth > 8) return undefined;
  const def = defOf(schema);
  const checks = checksOf(def);
  switch (def.type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(def.shape as Record<string, unknown>)) {
        const type = defOf(field).type;
        if (type === 'optional' || type === 'default' || type === 'prefault') continue;
        const value = minimalValue(field, depth + 1);
        if (value === undefined) return undefined;
        out[key] = value;
      }
      return out;
    }
    case 'string': {
      const pattern = checks.find((c) => c.check === 'string_format');
      if (pattern) return String(pattern.pattern) === colourPattern ? '0xFF000000' : undefined;
      const min = checks.find((c) => c.check === 'min_length')?.minimum;
      return typeof min === 'number' && min > 0 ? 'x'.repeat(min) : '';
    }
    case 'number': {
      const low = checks.find((c) => c.check === 'greater_than');
      if (!low) return 0;
      const value = Number(low.value);
      return low.inclusive ? value : value + 1;
    }
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'nullable':
      return null;
    case 'literal':
      return (def.values as readonly unknown[])[0];
    case 'enum':
      return Object.values(def.entries as Record<string, unknown>)[0];
    case 'union':
      return minimalValue((def.options as readonly unknown[])[0], depth + 1);
    case 'pipe':
      return minimalValue(def.in, depth + 1);
    default:
      return undefined;
  }
}
