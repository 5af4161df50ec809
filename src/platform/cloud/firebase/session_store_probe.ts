/** Where Firebase Authentication keeps the signed-in user in a browser (its IndexedDB persistence). */
export const SDK_SESSION_DATABASE = 'firebaseLocalStorageDb';

/**
 * Why the browser cannot open the database in which the SDK keeps the signed-in user, or null when
 * it can, or when there is none. The SDK takes a session it cannot read (a full disk, a failing
 * store) for nobody signed in, and says nothing; this asks the browser the same question it did.
 * Nothing is made: a database that is not there is left so.
 */
export function sessionStoreFault(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<unknown> {
  if (factory === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(SDK_SESSION_DATABASE);
    } catch (error) {
      resolve(error);
      return;
    }
    let absent = false;
    request.onupgradeneeded = () => {
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      request.result.close();
      resolve(null);
    };
    request.onerror = (event) => {
      event.preventDefault();
      resolve(absent ? null : request.error);
    };
  });
}
