/** The device's small, unencrypted text store. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held, so that all of one account's entries can go with it. */
  keys(): Promise<readonly string[]>;
  /**
   * Runs `task` while no other task for the same key runs in this app: in another browser
   * tab, too. Read-change-write steps inside it do not overwrite each other's changes.
   */
  exclusive<T>(key: string, task: () => Promise<T>): Promise<T>;
}
