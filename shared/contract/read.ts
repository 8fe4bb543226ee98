import type { z } from 'zod/mini';

/** Where a read answer was not what its schema says, and what the reader put there instead. */
export interface Fallback {
  /** `records[2].money`; empty for the answer itself. */
  path: string;
  /** missing: absent or null; converted: the same value in another type ("12" for 12); replaced: a default. */
  kind: 'missing' | 'converted' | 'replaced';
}

type Def = {
  type: string;
  innerType?: Schema;
  element?: Schema;
  shape?: Record<string, Schema>;
  options?: Schema[];
  values?: unknown[];
  entries?: Record<string, unknown>;
  in?: Schema;
  defaultValue?: unknown;
  getter?: () => Schema;
};
type Schema = { _zod: { def: Def } };

const FALLBACKS = new WeakMap<object, unknown>();

/**
 * `schema`, read as `fallback` where the answer leaves it out or sends something else: for a field
 * whose absence the screens show in a way of their own. The wire and the document do not change.
 */
export function orElse<S extends z.ZodMiniType>(schema: S, fallback: z.output<S>): S {
  FALLBACKS.set(schema, fallback);
  return schema;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

/** How far `value` is from `option`: defaults put in count more than conversions. */
function distance(option: Schema, value: unknown): number {
  const found: Fallback[] = [];
  read(option, value, '', found);
  return found.reduce((sum, f) => sum + (f.kind === 'converted' ? 1 : 1000), 0);
}

function read(schema: Schema, value: unknown, path: string, found: Fallback[]): unknown {
  const def = schema._zod.def;
  const fall = (kind: Fallback['kind'], replacement: unknown) => {
    found.push({ path, kind: value === undefined || value === null ? 'missing' : kind });
    return kind !== 'converted' && FALLBACKS.has(schema) ? FALLBACKS.get(schema) : replacement;
  };
  switch (def.type) {
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return fall('converted', String(value));
      return fall('replaced', '');
    case 'number':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
        return fall('converted', Number(value));
      }
      return fall('replaced', 0);
    case 'boolean':
      return typeof value === 'boolean' ? value : fall('replaced', value === 'true' || value === 1);
    case 'null':
      return value === null ? null : fall('replaced', null);
    case 'literal': {
      const values = def.values ?? [];
      if (values.includes(value)) return value;
      const same = values.find((v) => value !== null && value !== undefined && String(v) === String(value));
      return same !== undefined ? fall('converted', same) : fall('replaced', values[0]);
    }
    case 'enum': {
      const values = Object.values(def.entries ?? {});
      return values.includes(value) ? value : fall('replaced', values[0]);
    }
    case 'nullable':
      return value === null || value === undefined
        ? value === undefined
          ? fall('missing', null)
          : null
        : read(def.innerType!, value, path, found);
    case 'optional':
      return value === undefined ? undefined : read(def.innerType!, value, path, found);
    case 'default':
    case 'prefault':
      return value === undefined ? def.defaultValue : read(def.innerType!, value, path, found);
    case 'catch':
    case 'readonly':
    case 'nonoptional':
      return read(def.innerType!, value, path, found);
    case 'lazy':
      return read(def.getter!(), value, path, found);
    case 'pipe':
      return read(def.in!, value, path, found);
    case 'array':
      if (!Array.isArray(value)) return fall('replaced', []);
      return value.map((item, i) => read(def.element!, item, at(path, i), found));
    case 'object': {
      const source = isRecord(value) ? value : (fall('replaced', {}) as Record<string, unknown>);
      // Fields the contract does not name are kept: stored records hand them on as they came.
      const out: Record<string, unknown> = { ...source };
      for (const [key, field] of Object.entries(def.shape ?? {})) {
        const read_ = read(field, source[key], at(path, key), found);
        if (read_ === undefined) delete out[key];
        else out[key] = read_;
      }
      return out;
    }
    case 'union': {
      // The option the value is nearest to; the first one of those equally near.
      let best = def.options![0]!;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (const option of def.options ?? []) {
        const d = distance(option, value);
        if (d < bestDistance) [best, bestDistance] = [option, d];
      }
      return read(best, value, path, found);
    }
    default:
      return value;
  }
}

/**
 * Reads `value` as `schema` says, never failing: a missing field, or one of another type, becomes
 * what the screens show for nothing ('' for text, 0 for numbers, null, [] for lists). Each such place
 * is added to `fallbacks` when given.
 */
export function readAs<S extends z.ZodMiniType>(
  schema: S,
  value: unknown,
  fallbacks?: Fallback[],
): z.output<S> {
  const found: Fallback[] = fallbacks ?? [];
  return read(schema as unknown as Schema, value, '', found) as z.output<S>;
}

/** Whether an answer of this schema is a record (a non-record then means no answer at all). */
export function isRecordSchema(schema: z.ZodMiniType): boolean {
  return (schema as unknown as Schema)._zod.def.type === 'object';
}
