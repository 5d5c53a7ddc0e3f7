// Run around `npm pack`: the Storefront stand-in validates documents against the API's published
// schema, which comes in a development-only package. The package carries the schema as SDL instead
// (dev/storefront.schema.graphql), written before packing and removed after it.
//
//   node bin/run-ts.mjs tools/pack/storefront-schema.ts write|remove
import { rmSync, writeFileSync } from 'node:fs';
import { printSchema } from 'graphql';
import { packedSchemaFile, publishedStorefrontSchema } from '../../dev/storefront.ts';

const [step] = process.argv.slice(2);
if (step === 'write') writeFileSync(packedSchemaFile, `${printSchema(publishedStorefrontSchema())}\n`);
else if (step === 'remove') rmSync(packedSchemaFile, { force: true });
else {
  console.error('usage: storefront-schema.ts write|remove');
  process.exitCode = 2;
}
