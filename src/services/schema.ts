// Schema pieces for the service's type rules.
import * as v from 'valibot';

/** A field that may arrive as text where the service means something else: text reads as null. */
export function textBecomesNull<T>(schema: v.GenericSchema<unknown, T>) {
  return v.union([
    schema,
    v.pipe(
      v.string(),
      v.transform((): null => null),
    ),
  ]);
}

/** Optional text that may also be null. */
export const optionalText = v.nullish(v.string());

export const integer = v.pipe(v.number(), v.integer());

/** "next_page": kept as given; only null (or absence) ends the list. */
export const nextPage = v.nullish(v.union([v.string(), v.number()]));
