/**
 * Points the service client at an emulator started by a test. Use as
 *   jest.mock('../../services/config', () =>
 *     require('./testing/serviceOrigin').withServiceOrigin(jest.requireActual('../../services/config')));
 * and call `setServiceOrigin(origin)` once the emulator listens. The origin
 * lives on the test file's global object, which the mock factory's module
 * instance and the test's share.
 */
type OriginHolder = { __quillamServiceOrigin?: string };

function origin(): string {
  return (globalThis as OriginHolder).__quillamServiceOrigin ?? 'http://127.0.0.1:9';
}

export function withServiceOrigin(actual: Record<string, unknown>): Record<string, unknown> {
  // Defined one by one: an object spread would read the getters once.
  const settings: Record<string, unknown> = { ...actual };
  Object.defineProperty(settings, 'CLAIMS_API_URL', { enumerable: true, get: () => `${origin()}/backend/` });
  Object.defineProperty(settings, 'ZENDESK_API_URL', { enumerable: true, get: () => `${origin()}/api/v2/` });
  return settings;
}

export function setServiceOrigin(value: string): void {
  (globalThis as OriginHolder).__quillamServiceOrigin = value;
}
