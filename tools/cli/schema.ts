// The JSON Schema of app.json (`quibrel schema`), made from the zod schema the check validates with, so
// the two never drift apart. It describes the file as an author writes it: fields with a default may be
// left out. Checks across fields (routes, tile keys, font families, files under assets/) stay with
// `quibrel check`: a JSON Schema cannot say them.
import { z } from 'zod';
import { appJsonSchema } from '../../src/config/app-json-schema.ts';

/** The file name `init` writes the schema under, beside app.json. */
export const schemaFileName = 'app.schema.json';

export function appJsonSchemaDocument(): Record<string, unknown> {
  const schema = z.toJSONSchema(appJsonSchema, {
    io: 'input',
    target: 'draft-2020-12',
    // Refinements (a route's leading "/", a path inside assets/) have no JSON Schema form; the check
    // still applies them.
    unrepresentable: 'any',
  });
  return { ...schema, title: 'Quibrel app.json', description: 'The configuration of one Quibrel app.' };
}
