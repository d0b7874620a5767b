/** The fields a type names, without its index signature (`[field: string]: unknown`). */
type NamedKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};

/** The named fields that are not optional. */
type RequiredKeys<T> = {
  [K in NamedKeys<T>]-?: object extends Pick<T, K> ? never : K;
}[NamedKeys<T>];

type OpenEnded<T> = string extends keyof T ? true : false;

/**
 * True when what the server sends (`Sent`, derived from its response schema) is what the
 * app reads (`Read`, from the shared records): every value fits, every field the app needs
 * is sent, and nothing it does not name, unless its type is open to more. The app's types are
 * looser on purpose (an id it passes on untouched may be any value), so they cannot be equal.
 */
export type Agrees<Sent, Read> = [Sent] extends [Read]
  ? [Exclude<RequiredKeys<Read>, keyof Sent>] extends [never]
    ? OpenEnded<Read> extends true
      ? true
      : [Exclude<keyof Sent, NamedKeys<Read>>] extends [never]
        ? true
        : false
    : false
  : false;

/** Fails to compile unless `Holds` is true. */
export type Check<Holds extends true> = Holds;
