// The key-value preferences store of texts: localStorage in the WebView, memory where there is none
// (Node). Asynchronous like the native stores it stands in for.

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences over a Web Storage area. */
export function storagePreferences(storage: Storage): Preferences {
  return {
    async getString(key) {
      const v: unknown = storage.getItem(key);
      return typeof v === 'string' ? v : undefined;
    },
    async setString(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/** Preferences that live as long as the process. */
export function memoryPreferences(): Preferences {
  const map = new Map<string, string>();
  return {
    async getString(key) {
      return map.get(key);
    },
    async setString(key, value) {
      map.set(key, String(value));
    },
    async remove(key) {
      map.delete(key);
    },
  };
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    // Reading the property itself throws where storage is disabled.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const local = localStorageOrUndefined();

/** The app's preferences. */
export const preferences: Preferences = local !== undefined ? storagePreferences(local) : memoryPreferences();
