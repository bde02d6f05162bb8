/*
 * Checks the two app-link documents, the address the server listens on and the parsing of the
 * Android certificate setting. The first group shares one kit with fixed app identities, while the
 * listening tests each create and close their own emulator. The setting is tested through
 * `loadSettings` alone, with no server.
 */
import { networkInterfaces } from 'node:os';
import { createEmulator } from './server.ts';
import { loadSettings } from './settings.ts';
import { startKit, type Kit } from './testkit.ts';

/** An IPv4 address of this machine other than loopback, if it has one. */
function lanAddress(): string | undefined {
  // Interfaces without addresses and loopback entries drop out; on a machine with no other IPv4
  // address the result is undefined, and the callers skip their LAN check.
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

describe('the app-link files of /.well-known/', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({
      settings: {
        androidPackage: 'com.quillam.claims',
        androidCertFingerprints: ['AA:'.repeat(31) + 'AA'],
        iosAppId: 'ABCDE12345.com.quillam.claims',
      },
    });
  });
  afterAll(() => kit.stop());

  it('lets the Android app with the configured certificate open this origin\'s links', async () => {
    // With `manual`, a redirect would show as its own status and fail the test instead of being
    // followed.
    const res = await fetch(`${kit.base}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.quillam.claims', sha256_cert_fingerprints: ['AA:'.repeat(31) + 'AA'] },
      },
    ]);
  });

  it('lets the iOS app open the reset links, and only those', async () => {
    const res = await fetch(`${kit.base}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    const body = (await res.json()) as { applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] } };
    expect(body.applinks.details).toHaveLength(1);
    expect(body.applinks.details[0]!.appIDs).toEqual(['ABCDE12345.com.quillam.claims']);
    // The whole list is compared, so any further claimed path fails the test.
    expect(body.applinks.details[0]!.components.map((c) => c['/'])).toEqual(['/ResetPassword*']);
  });
});

describe('the listening address', () => {
  it('is loopback unless another is given', async () => {
    const emulator = createEmulator({ catalogue: 0 });
    try {
      // Port 0 lets the system pick a free port, so the expected URL matches any port number.
      const base = await emulator.listen(0);
      expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const lan = lanAddress();
      if (lan) {
        const port = new URL(base).port;
        await expect(fetch(`http://${lan}:${port}/.well-known/assetlinks.json`)).rejects.toThrow();
      }
    } finally {
      await emulator.close();
    }
  });

  it('serves every interface for 0.0.0.0, and names its loopback address', async () => {
    const emulator = createEmulator({ catalogue: 0 });
    try {
      const base = await emulator.listen(0, '0.0.0.0');
      expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await fetch(`${base}/.well-known/assetlinks.json`)).status).toBe(200);
      const lan = lanAddress();
      if (lan) expect((await fetch(`http://${lan}:${new URL(base).port}/.well-known/assetlinks.json`)).status).toBe(200);
    } finally {
      await emulator.close();
    }
  });
});

describe('the Android certificate setting', () => {
  // A SHA-256 fingerprint has 32 bytes: 31 pairs with a colon, then one without.
  const a = 'ab:'.repeat(31) + 'ab';
  const b = 'CD:'.repeat(31) + 'CD';
  it('takes fingerprints separated by commas, in capitals', () => {
    expect(loadSettings({ EMULATOR_ANDROID_CERT_SHA256: ` ${a}, ${b} ` }).androidCertFingerprints).toEqual([a.toUpperCase(), b]);
  });

  // In turn: too few bytes, 64 hex digits without colons, one bad entry beside a good one, and
  // separators with no entry.
  it.each(['AB:CD', 'ABCD'.repeat(16), `${b},nonsense`, ' , '])('refuses "%s"', (value) => {
    expect(() => loadSettings({ EMULATOR_ANDROID_CERT_SHA256: value })).toThrow(/EMULATOR_ANDROID_CERT_SHA256/);
  });
});
