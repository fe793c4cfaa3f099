/**
 * Key-value preferences with typed values: bool, string, double and string list. In the browser they
 * live in localStorage under a prefix; tests use the in-memory twin. Writes are synchronous here, so the
 * "fire and forget" writes of callers complete at once.
 */
export interface Preferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

type Stored =
  | { t: "b"; v: boolean }
  | { t: "s"; v: string }
  | { t: "d"; v: number }
  | { t: "l"; v: string[] };

/** A storage with the shape of `window.localStorage`. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class StoragePreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = "qp.",
  ) {}

  private read(key: string): Stored | null {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.t === "b" ? s.v : null;
  }
  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === "s" ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.read(key);
    return s?.t === "d" ? s.v : null;
  }
  getStringList(key: string): string[] | null {
    const s = this.read(key);
    return s?.t === "l" && Array.isArray(s.v) ? [...s.v] : null;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: "b", v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: "s", v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: "d", v: value });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, { t: "l", v: [...value] });
  }
  containsKey(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }
  remove(key: string): Promise<boolean> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve(true);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** A plain in-memory storage, for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

export function memoryPreferences(): Preferences {
  return new StoragePreferences(new MemoryStorage());
}

/** The preferences of this browser: localStorage when it can be used, memory otherwise. */
export function browserPreferences(): Preferences {
  try {
    const ls = globalThis.localStorage;
    const probe = "qp.__probe";
    ls.setItem(probe, "1");
    ls.removeItem(probe);
    return new StoragePreferences(ls);
  } catch {
    return memoryPreferences();
  }
}
