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

/** A list whose unreadable elements are dropped; the rest keep their order. Anything but a list breaks. */
export function keptList<T>(item: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((elements) =>
      elements.flatMap((element) => {
        const parsed = v.safeParse(item, element);
        return parsed.success ? [parsed.output] : [];
      }),
    ),
  );
}

/** "next_page": kept as given; only null (or absence) ends the list. */
export const nextPage = v.nullish(v.union([v.string(), v.number()]));

/** "next_page" as the paging rule keeps it: a number as its text, absent as null. */
export const nextPageText = v.pipe(
  nextPage,
  v.transform((value): string | null => (value === undefined || value === null ? null : String(value))),
);

/** An id the service sends as text or as a number, kept as text. */
export const idText = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())]),
  v.transform((id) => String(id)),
);

/** An absolute http or https address: nothing else (javascript:, intent:, data:, file:) goes further. */
export function isWebAddress(value: unknown): value is string {
  try {
    return typeof value === 'string' && /^https?:$/.test(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** A required address: one that is not http(s) breaks the reply like a missing one. */
export const webAddress = v.pipe(
  v.string(),
  v.check((value: string) => isWebAddress(value)),
);

/** An optional address: text that is not an http(s) address reads as null; another type still breaks. */
export const optionalAddress = v.pipe(
  optionalText,
  v.transform((value) => (value == null || isWebAddress(value) ? value : null)),
);
