// IndexedDB's callbacks as promises, for the browser's stores; a failure of any of them is
// a store failure of the kind the browser's error names.
import { CatalogStoreFailure, storeProblemOf } from "./catalogStore.types";

export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("aborted"));
  });
}

export async function failing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new CatalogStoreFailure(storeProblemOf(error), error);
  }
}
