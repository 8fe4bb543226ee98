// Tolerant readers for the `data` of an answer: a missing, null or wrong-typed field reads as empty.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asRecord(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

/** The records of a list (`data` itself, or `data[key]`); entries that are not records are left out. */
export function recordsOf(data: unknown, key?: string): JsonRecord[] {
  const list = key === undefined ? data : asRecord(data)?.[key];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A field shown as text; a missing one is empty. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A field kept as text, or undefined when missing or null. */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A whole number, also from its digits as text; anything else is undefined. */
export function optionalInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A model's fields, each with the reader that takes it from the server's record, in the order written back. */
export type Readers<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] };

/** A model's fields, read from the server's record or copied from another object, in the table's order. */
export interface FieldTable<T> {
  read(json: JsonRecord): T;
  /** A missing field is undefined. */
  pick(source: Partial<T>): T;
}

export function fieldTable<T>(readers: Readers<T>): FieldTable<T> {
  const keys = Object.keys(readers) as (keyof T)[];
  const build = (value: (key: keyof T) => unknown) => {
    const out: Partial<Record<keyof T, unknown>> = {};
    for (const key of keys) out[key] = value(key);
    return out as T;
  };
  return {
    read: (json) => build((key) => readers[key](json[key as string])),
    pick: (source) => build((key) => source[key]),
  };
}
