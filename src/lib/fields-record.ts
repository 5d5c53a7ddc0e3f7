/**
 * The base of a record class whose fields are exactly those of `F`: its constructor takes one typed
 * fields object and copies it onto the instance, so each field is named once, in `F`, and a caller
 * names every value it passes (no two adjacent arguments of one type to swap unnoticed).
 */
export function fieldsRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (
    fields: F,
  ) => Readonly<F>;
}
