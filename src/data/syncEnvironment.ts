/**
 * What the reference-data steps depend on outside themselves: the service
 * calls, the clock, the sleep between rate-limited attempts and the mirror's
 * first page and request share. The app's defaults hold unless tests or benchmarks replace
 * them with `configureReferenceSync(...)`.
 */
import { serviceClient } from '../app/serviceClient';
import type { ServiceClient } from '../services/client';
import { CATALOGUE_REQUEST_SHARE } from '../services/config';

/** The calls the synchronisation makes. */
export type SyncServices = Pick<ServiceClient, 'catalogueRecordsPage' | 'catalogueRecordCount' | 'ticketFields' | 'productSearch'>;

export interface SyncEnvironment {
  services: SyncServices;
  /** Waits `ms` milliseconds. */
  sleep: (ms: number) => Promise<void>;
  /** The current time in milliseconds since the epoch. */
  now: () => number;
  /** The first records page of the mirror. */
  firstPageUrl: () => string;
  /** The share of the help desk's request limit the mirror may use. */
  requestShare: number;
}

const defaults: SyncEnvironment = {
  services: serviceClient,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  firstPageUrl: () => serviceClient.firstRecordsPageUrl(),
  requestShare: CATALOGUE_REQUEST_SHARE,
};

let env: SyncEnvironment = defaults;

/** The environment as it stands now (read at each use, so that a replacement takes effect at once). */
export function syncEnv(): SyncEnvironment {
  return env;
}

/** Replaces parts of the environment; answers a function that undoes it. */
export function configureReferenceSync(overrides: Partial<SyncEnvironment>): () => void {
  const before = env;
  env = { ...env, ...overrides };
  return () => {
    env = before;
  };
}
