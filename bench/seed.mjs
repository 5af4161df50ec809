/**
 * Runs in the app's page once the app has opened its local store: writes a signed-in account and `count` notes
 * straight into the store's IndexedDB, in the shape the store itself keeps them. The account's password hash is
 * left empty (nobody signs in with it); the remembered session is what makes the user signed in on the next load.
 */
export async function seedNotes(count, email) {
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  // The app creates the database with its schema at start-up; opening it earlier would make an empty one.
  let db;
  for (let attempt = 0; ; attempt++) {
    db = await request(indexedDB.open('quorix-cloud'));
    if (db.objectStoreNames.contains('documents') && db.objectStoreNames.contains('session')) break;
    db.close();
    if (attempt > 100) throw new Error('the app never created its local store "quorix-cloud"');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const uid = `bench${crypto.randomUUID().replaceAll('-', '')}`.slice(0, 28);
  const parent = `Users/${uid}/notes`;
  const now = Math.floor(Date.now() / 1000) - count;
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['accounts', 'session', 'documents'], 'readwrite');
    tx.objectStore('accounts').put({
      emailKey: email.toLowerCase(),
      uid,
      email,
      salt: '',
      hash: '',
      iterations: 1,
      createdAt: Date.now(),
    });
    tx.objectStore('session').put({ key: 'current', uid });
    const documents = tx.objectStore('documents');
    for (let i = 0; i < count; i++) {
      const id = `bench${String(i).padStart(15, '0')}`;
      documents.put({
        path: `${parent}/${id}`,
        parent,
        id,
        fields: {
          key: '',
          id,
          algorithmId: '',
          date: { $ts: [now + i, 0] },
          type: '',
          title: `Note ${i}`,
          comment: `Comment ${i}`,
        },
      });
    }
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return uid;
}
