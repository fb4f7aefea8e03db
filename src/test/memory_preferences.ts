import type { PreferenceStore } from '@/platform/preferences';
import { DeviceCopies } from '@/providers/device_copy_provider';
import { DeviceCopyStore } from '@/services/device_copy_store';

/** The preferences store of tests: kept in memory, failures injectable. */
export class MemoryPreferences implements PreferenceStore {
  readonly entries = new Map<string, string>();
  failWith: Error | undefined;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  get = async (key: string): Promise<string | undefined> => {
    this.check();
    return this.entries.get(key);
  };

  set = async (key: string, value: string): Promise<void> => {
    this.check();
    this.entries.set(key, value);
  };

  remove = async (key: string): Promise<void> => {
    this.check();
    this.entries.delete(key);
  };
}

/** Device copies over an in-memory store, and that store's entries. */
export function memoryDeviceCopies() {
  const prefs = new MemoryPreferences();
  return {
    prefs,
    store: new DeviceCopyStore(prefs),
    copies: new DeviceCopies(new DeviceCopyStore(prefs)),
  };
}
