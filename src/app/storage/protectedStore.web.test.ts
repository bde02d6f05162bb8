/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { protectedStore } from './protectedStore.web';

async function everythingInIndexedDb(): Promise<string> {
  const dump: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      dump.push(...values);
    }
    db.close();
  }
  return dump
    .map((value) =>
      JSON.stringify(value, (_key, v) =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : v,
      ),
    )
    .join('\n');
}

describe('protected storage in the browser', () => {
  const secret = JSON.stringify({ email: 'dealer@quillam.test', password: 'Dealer@2026' });

  it('reads back what it wrote, and nothing for a key never written', async () => {
    await protectedStore.set('rememberdata', secret);
    expect(await protectedStore.get('rememberdata')).toBe(secret);
    expect(await protectedStore.get('UserData')).toBeNull();
    await protectedStore.remove('rememberdata');
    expect(await protectedStore.get('rememberdata')).toBeNull();
  });

  it('keeps no clear text at rest', async () => {
    await protectedStore.set('rememberdata', secret);
    const stored = await everythingInIndexedDb();
    expect(stored).not.toContain('Dealer@2026');
    expect(stored).not.toContain('dealer@quillam.test');
  });

  it('encrypts each write afresh', async () => {
    await protectedStore.set('a', 'same');
    const first = await everythingInIndexedDb();
    await protectedStore.set('a', 'same');
    expect(await everythingInIndexedDb()).not.toBe(first);
  });
});
