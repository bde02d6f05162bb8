/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { protectedStore } from './protectedStore.web';

/**
 * Collects the values of every object store in every database as text, to search for clear text.
 * Buffers are turned into latin1 strings first, because JSON.stringify would write an ArrayBuffer
 * as `{}` and hide readable bytes inside it.
 */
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
    // An open connection would block a later upgrade or deletion of the database.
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
    // The entry is left in place so that the dump has a sealed value to search.
    await protectedStore.set('rememberdata', secret);
    const stored = await everythingInIndexedDb();
    expect(stored).not.toContain('Dealer@2026');
    expect(stored).not.toContain('dealer@quillam.test');
  });

  it('encrypts each write afresh', async () => {
    await protectedStore.set('a', 'same');
    const first = await everythingInIndexedDb();
    // Same key, same text: the second write replaces the first, so the dumps can differ only
    // through the fresh random iv and the ciphertext made with it.
    await protectedStore.set('a', 'same');
    expect(await everythingInIndexedDb()).not.toBe(first);
  });

  describe('knows at once which keys certainly hold nothing', () => {
    // Shared by the cases below and not emptied between them, so a mark left by one is still there
    // for the next.
    const marks = new Map<string, string>();
    beforeAll(() => {
      (globalThis as { localStorage?: unknown }).localStorage = {
        getItem: (key: string) => marks.get(key) ?? null,
        setItem: (key: string, value: string) => marks.set(key, value),
        removeItem: (key: string) => marks.delete(key),
      };
    });
    afterAll(() => {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('a key never written holds nothing; written, it may hold a value, and removed, nothing again', async () => {
      // False needs a working localStorage without a mark; a failing one would answer true.
      expect(protectedStore.mayHold('UserData')).toBe(false);
      await protectedStore.set('UserData', secret);
      expect(protectedStore.mayHold('UserData')).toBe(true);
      expect(protectedStore.mayHold('rememberdata')).toBe(false);
      await protectedStore.remove('UserData');
      expect(protectedStore.mayHold('UserData')).toBe(false);
    });

    it('the marks name keys only, never values', async () => {
      await protectedStore.set('UserData', secret);
      // A mark's value is just `1`, and its key is the prefix followed by the storage key.
      expect([...marks.values()].join()).not.toContain('Dealer@2026');
      expect([...marks.keys()].join()).not.toContain('Dealer@2026');
    });

    it('a write that fails leaves the key counted as possibly held (never the other way round)', async () => {
      // Clears the mark left by the case before, so that the one found at the end can only come
      // from the failing write.
      await protectedStore.remove('UserData');
      const subtle = crypto.subtle;
      // Fails after setMark has run but before anything reaches IndexedDB. Marking after the write
      // instead could leave a stored value unmarked if the page closed in between, and start-up
      // would take it for absent.
      const encrypt = jest.spyOn(subtle, 'encrypt').mockRejectedValueOnce(new Error('no key'));
      await expect(protectedStore.set('UserData', secret)).rejects.toThrow('no key');
      encrypt.mockRestore();
      expect(protectedStore.mayHold('UserData')).toBe(true);
    });

    it('without localStorage every key may hold a value', () => {
      const kept = (globalThis as { localStorage?: unknown }).localStorage;
      // Naming a missing global throws a ReferenceError, which mayHold catches and answers with
      // true.
      delete (globalThis as { localStorage?: unknown }).localStorage;
      try {
        expect(protectedStore.mayHold('nothing-ever')).toBe(true);
      } finally {
        // Put back even when the expectation fails, so the outcome here does not change what later
        // code finds.
        (globalThis as { localStorage?: unknown }).localStorage = kept;
      }
    });
  });
});
