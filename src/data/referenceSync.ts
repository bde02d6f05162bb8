/**
 * Reference data kept on the phone so that the claim form works offline: the
 * catalogue mirror (Zendesk's `product_pdm` records copied into `Product_PDM`,
 * at most once every seven days) and the form-field list (the "tagger" ticket
 * fields, in the store's `formData` and cached under `fieldData`). Beside them,
 * the product-search probe signs the user out when the backend refuses the
 * stored token with 403.
 *
 * Exports for the dashboard:
 * - `startReferenceSync({ dispatch, isConnected, onForbidden })`: starts, in
 *   this order and without one waiting for another, the probe, the form-field
 *   step (fetch when `isConnected`, else restore) and the mirror check. Never
 *   fails; its promise ends when all three have (the dashboard need not wait).
 * - `runMirrorCheck()` (also `checkAndCallPdmData`): the mirror check, for each
 *   return to the foreground, the return of the connection and the retry
 *   after a failed run. A run cut off goes on from the page after the last one
 *   written; else a run starts when due. Cheap when nothing is due (two
 *   storage reads). While a run is under way, a check joins it.
 * - `mirrorProgress()` / `subscribeMirrorProgress(listener)`: where the mirror
 *   stands (running with records and total, failed with the retry time, or
 *   idle), and `isLocalCatalogueComplete()`: whether a run ever reached the end.
 *
 * The steps, each usable on its own: `getpdmData(url)` (a mirror run from that
 * page), `getTicketsFields(dispatch)`, `getArrayData(dispatch)`,
 * `saveArrayData(key, list)`, `loadFormFields(...)`, `getProductfield(onForbidden)`,
 * and the pure `isMirrorDue(stored, now)`. None of them shows anything; every
 * failure is logged and none is thrown.
 *
 * Tests and benchmarks replace the clock, the sleep between rate-limited
 * attempts, the service client (the app's by default) or the first page with
 * `configureReferenceSync(...)`, which answers a function that undoes it.
 *
 * This module is the public face; the steps live beside it:
 * `catalogueMirror.ts` (one mirror run), `requestBudget.ts` (its share of the
 * help desk's request limit), `mirrorRun.ts` (the run kept for resuming),
 * `mirrorProgress.ts`, `mirrorCheck.ts` (the seven-day check, resuming, the
 * joining of runs and the retry times), `formFieldList.ts`, `productSearchProbe.ts`
 * and `syncEnvironment.ts` (what tests replace).
 */
import { loadFormFields, type Dispatch } from './formFieldList';
import { checkAndCallPdmData } from './mirrorCheck';
import { getProductfield } from './productSearchProbe';

export { MAX_RETRIES_PER_PAGE, MAX_RETRY_WAIT_MS, type MirrorOutcome } from './catalogueMirror';
export {
  checkAndCallPdmData,
  getpdmData,
  isLocalCatalogueComplete,
  isMirrorDue,
  MIRROR_INTERVAL_MS,
  retryDelayMs,
  runMirrorCheck,
} from './mirrorCheck';
export { mirrorProgress, percentDone, subscribeMirrorProgress, type MirrorProgress } from './mirrorProgress';
export { getArrayData, getTicketsFields, loadFormFields, saveArrayData, type FormFieldOutcome } from './formFieldList';
export { getProductfield } from './productSearchProbe';
export { configureReferenceSync, type SyncEnvironment, type SyncServices } from './syncEnvironment';

export interface ReferenceSyncOptions {
  dispatch: Dispatch;
  /** The connection flag when the dashboard is created. */
  isConnected: boolean;
  /** Signs the user out (the dashboard's `logOut`). */
  onForbidden: () => unknown;
}

export async function startReferenceSync(options: ReferenceSyncOptions): Promise<void> {
  const probe = getProductfield(options.onForbidden);
  const fields = loadFormFields(options);
  const mirrorCheck = checkAndCallPdmData();
  await Promise.all([probe, fields.catch(() => undefined), mirrorCheck]);
}
