/**
 * The building blocks of catalogue messages: messages that choose their text by a key, and the count-driven
 * plural.
 */

/** The cases of a select message: one text per key plus the "other" text for every key that is not a case. */
export type SelectCases<K extends string> = { readonly [P in K | 'other']: string };

/**
 * A message that chooses its text by a key. It is a plain function, so screens can pass it on (for example to
 * label a list of choices); `cases` carries its table, whose keys the catalogue interfaces fix per message.
 */
export type Select<K extends string> = ((key: string) => string) & { readonly cases: SelectCases<K> };

/**
 * The text of `key` among `cases`: the exact key; else the part after the key's last "." (so an enumeration
 * value written as `Type.member` finds `member`); else the "other" text. Only the table's own keys count, so
 * keys such as "constructor" or "__proto__" reach the fallback instead of a prototype member.
 */
export function select(
  cases: { readonly other: string; readonly [key: string]: string },
  key: string,
): string {
  if (Object.hasOwn(cases, key)) return cases[key]!;
  const member = key.slice(key.lastIndexOf('.') + 1);
  if (Object.hasOwn(cases, member)) return cases[member]!;
  return cases.other;
}

/** A select message over `cases` (frozen; the message looks texts up with `select`). */
export function selectMessage<K extends string>(cases: SelectCases<K>): Select<K> {
  const table = Object.freeze({ ...cases });
  return Object.assign((key: string) => select(table, key), { cases: table });
}

/** Plural forms as the catalogues use them: "one" for the singular category, "other" for every other count. */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The form of `count` under the plural rule of `localeName`. */
export function plural(localeName: string, count: number, forms: PluralForms): string {
  let rules = pluralRules.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(localeName);
    pluralRules.set(localeName, rules);
  }
  return rules.select(count) === 'one' ? forms.one : forms.other;
}

/** The intersection of the types of `T`'s elements. */
export type Merged<T extends readonly object[]> = T extends readonly [
  infer Head,
  ...infer Rest extends readonly object[],
]
  ? Head & Merged<Rest>
  : unknown;

/**
 * One catalogue of a language's parts (a later part's text wins a key both name). Copied into one
 * object by `Object.assign`: an object literal spreading some twenty parts of a thousand keys in all is
 * built one key at a time, about thirty times slower, and the texts are evaluated on the way to the
 * first screen.
 */
export function catalogueOf<const T extends readonly object[]>(...parts: T): Merged<T> {
  return Object.assign({}, ...parts) as Merged<T>;
}
