import { expect, test, type Locator, type Page } from '@playwright/test';

/** A picture of the page for the record, kept in this test's own output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** One value of the app's key-value storage (IndexedDB `quillam`, store `kv`), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(name);
          get.onsuccess = () => {
            resolve((get.result as string | undefined) ?? null);
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * Counts the page's reads of each key-value key from now on, for
 * `storageReads`. Call before the page loads the app.
 */
export async function countStorageReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads: Record<string, number> = {};
    (window as unknown as { __storageReads: Record<string, number> }).__storageReads = reads;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      if (this.name === 'kv' && typeof query === 'string') reads[query] = (reads[query] ?? 0) + 1;
      return get.call(this, query);
    };
  });
}

/** How often the page has read `key` since `countStorageReads`. */
export function storageReads(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (name) => (window as unknown as { __storageReads?: Record<string, number> }).__storageReads?.[name] ?? 0,
    key,
  );
}

/** Waits until the CSS animations of `element` and of its ancestors (a modal's fade) have ended. */
export async function animationsEnded(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    const running: Animation[] = [];
    for (let at: Element | null = node; at !== null; at = at.parentElement) running.push(...at.getAnimations());
    await Promise.all(running.map((animation) => animation.finished));
  });
}

/** `list[index]`, or a failure naming the missing element (instead of a TypeError further on). */
export function nth<T>(list: readonly T[], index: number, what = 'the list'): T {
  const item = list[index];
  if (item === undefined) throw new Error(`expected element ${index} of ${what}, which has ${list.length}`);
  return item;
}

/** Opens the app afresh and signs in from the sign-in screen; ends on the dashboard. */
export async function signInFromStart(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await page.getByTestId('signin-email').fill(user.email);
  await page.getByTestId('signin-password').fill(user.password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
}
