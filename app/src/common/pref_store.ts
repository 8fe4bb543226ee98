import { type KvStore, kvStore } from '../platform/kv_store';

export const PrefKeys = {
  app_first_ag: 'app_first_ag',
  app_token: 'app_token',
  shop_Id: 'shop_Id',
  thirdShopId: 'thirdShopId',
  shop_name: 'shop_name',
  shop_Img: 'shop_Img',
  user_name: 'user_name',
  examineStatus: 'examineStatus',
  storeType: 'storeType',
  accountType: 'accountType',
  merchant_code: 'merchant_code',
  user_info: 'user_info',
} as const;

export type PrefKey = keyof typeof PrefKeys;

const PREFIX = 'flutter.';

/** The text form a stored value takes: a missing or null field is the text "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A typed field in the stored form: missing and null are kept as the text "null", as phones hold them. */
export function storedText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The stored login state. Opened once at start; reads are served from memory, writes are seen at once
 * and saved to the device in the background.
 */
class PrefStoreImpl {
  private values: Map<string, string> | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KvStore) {}

  async open(): Promise<void> {
    try {
      this.values = await this.store.loadAll(PREFIX);
    } catch {
      this.values = new Map();
    }
  }

  get isOpen(): boolean {
    return this.values !== null;
  }

  private write(key: string, text: string): void {
    if (!this.values) this.values = new Map();
    this.values.set(key, text);
    this.pending = this.pending.then(() => this.store.set(PREFIX + key, text)).catch(() => undefined);
  }

  /** Deletes the key from memory and from the device. */
  remove(key: string): void {
    this.values?.delete(key);
    this.pending = this.pending.then(() => this.store.remove(PREFIX + key)).catch(() => undefined);
  }

  /** Every key held now. */
  keys(): string[] {
    return this.values ? [...this.values.keys()] : [];
  }

  /** Resolves when every write so far has reached the device. */
  flush(): Promise<unknown> {
    return this.pending;
  }

  getString(key: string, defaultValue = ''): string {
    const v = this.values?.get(key);
    return v === undefined ? defaultValue : v;
  }

  putString(key: string, text: string): void {
    this.write(key, text);
  }

  getBool(key: string): boolean {
    const v = this.values?.get(key);
    if (v === undefined) return key === PrefKeys.app_first_ag;
    return v === 'true';
  }

  putBool(key: string, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  getObject(key: string): Record<string, unknown> | null {
    const v = this.values?.get(key);
    if (!v) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  putObject(key: string, map: Record<string, unknown>): void {
    this.write(key, JSON.stringify(map));
  }

  /** For tests: start again from what the store holds. */
  reset(values?: Record<string, string>): void {
    this.values = values ? new Map(Object.entries(values)) : null;
  }
}

export const PrefStore = new PrefStoreImpl(kvStore);
