// What a phone build is made of, read from the native projects `expo prebuild`
// generated and the bundles `expo export` wrote (scripts/native.mjs makes both
// and passes their folders): the Android manifest's permissions and link
// filters, the iOS prompts and associated domains, the icons and splash.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { load as loadEnv } from '@expo/env';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { appLinkHostOf, BLOCKED_ANDROID_PERMISSIONS, IOS_PROMPTS, RESET_PATH, schemeOf } from '../../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- pngjs ships no types
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } } };

const ROOT = join(__dirname, '..', '..');
/**
 * An unset variable becomes an empty string, so the check below stops the whole file at load time.
 * Without it, the path helpers would build paths relative to the working directory.
 */
const PROJECT = process.env.QUILLAM_NATIVE_PROJECT ?? '';
const EXPORTED = process.env.QUILLAM_NATIVE_EXPORT ?? '';
if (!PROJECT || !EXPORTED) throw new Error('Run these checks through `npm run test:native`, which generates the native projects first.');

// Must come before the two constants below, which are computed from EXPO_PUBLIC_ variables that
// the project's env files may supply. The scratch copy was made from this same root, so both sides
// start from the same files.
loadEnv(ROOT, { silent: true, force: true });
const env = process.env;
/**
 * Null for a plain http origin, as the table at the end shows; the App Links test then stops at
 * its truthiness check.
 */
const LINK_HOST = appLinkHostOf(env.EXPO_PUBLIC_LINK_ORIGIN);
const SCHEME = schemeOf(env.EXPO_PUBLIC_LINK_SCHEME);

const android = (...parts: string[]) => join(PROJECT, 'android', 'app', 'src', 'main', ...parts);
const ios = (...parts: string[]) => join(PROJECT, 'ios', 'Quillam', ...parts);
const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/**
 * The XML reader puts an element's attributes under `$`. An entry whose `tools:node` is `remove`
 * asks for nothing: it tells the manifest merger to drop that permission when a library declares
 * it.
 */
type ManifestPermission = { $: { 'android:name': string; 'android:maxSdkVersion'?: string; 'tools:node'?: string } };
type IntentFilter = {
  $?: Record<string, string>;
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: Record<string, string> }[];
};

/** Permissions the release manifests of the app's packages and theirs declare, merged into the app's at build time. */
function libraryPermissions(): Set<string> {
  // Only `dependencies` count; development and peer dependencies are not followed. A package that
  // lists none yields an empty array.
  const dependenciesOf = (dir: string) =>
    Object.keys((JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }).dependencies ?? {});
  const seen = new Set<string>();
  const queue = dependenciesOf(ROOT);
  const names = new Set<string>();
  // Walks the dependency graph from the app's own package.json. The order is irrelevant because
  // the result is a set, and `seen` keeps shared or circular dependencies from being read again. A
  // name with no package.json in the root node_modules is skipped.
  while (queue.length > 0) {
    const dependency = queue.pop()!;
    const dir = join(ROOT, 'node_modules', dependency);
    if (seen.has(dependency) || !existsSync(join(dir, 'package.json'))) continue;
    seen.add(dependency);
    queue.push(...dependenciesOf(dir));
    const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // `[^>]*` lets other attributes and line breaks stand before the name. The word boundary also
    // accepts longer element names such as `uses-permission-sdk-23`, so those permissions are
    // collected as well.
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) names.add(name);
  }
  return names;
}

describe('Android manifest', () => {
  let manifest: Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
  let permissions: ManifestPermission[];
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml'));
    permissions = (manifest.manifest['uses-permission'] ?? []) as ManifestPermission[];
  });
  // These are functions because `permissions` is filled in `beforeAll`, which runs after the body
  // of this `describe`.
  const kept = () => permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = () => permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);

  it('asks for the camera, the network and, up to Android 12, shared-storage writing; nothing else', () => {
    // An exact list: one permission more, one fewer or a repeated entry fails.
    expect(kept().sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    const write = permissions.find((p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // 32 is the last API level of Android 12. A missing limit becomes NaN, which fails the
    // comparison too.
    expect(Number(write?.$['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
  });

  it('removes what the libraries would add and the app never uses', () => {
    expect(removed().sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
    // These names are spelled out so that dropping one from the shared constant fails here, even
    // though the comparison above would still agree with the generated manifest.
    for (const name of ['RECORD_AUDIO', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'SYSTEM_ALERT_WINDOW']) {
      expect(removed()).toContain(`android.permission.${name}`);
    }
  });

  it('leaves after merging with the libraries only permissions without a prompt besides the camera and storage writing', () => {
    // Imitates the manifest merger: the app's own requests, plus each library permission that has
    // no remove entry. A library's RECORD_AUDIO drops out here, while an unlisted VIBRATE would
    // stay and be reported below.
    const merged = new Set([...kept(), ...[...libraryPermissions()].filter((name) => !removed().includes(name))]);
    // Network state (reachability), wake lock (the download manager): granted at installation, no prompt.
    const allowed = ['CAMERA', 'INTERNET', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'WAKE_LOCK'];
    // Comparing the leftovers with an empty array makes a failure print the offending names. A
    // permission outside the `android.permission.` namespace keeps its full name and so counts as
    // not allowed.
    expect([...merged].filter((name) => !allowed.includes(name.replace('android.permission.', '')))).toEqual([]);
  });

  it('opens reset links: its own scheme, and https links to the link host verified as App Links', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = (activity['intent-filter'] ?? []) as IntentFilter[];
    // The launcher's MAIN filter falls out here; only filters that open links remain.
    const viewing = filters.filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'));
    const categories = (f: IntentFilter) => (f.category ?? []).map((c) => c.$['android:name']).sort();
    const schemeFilter = viewing.find((f) => f.data?.some((d) => d.$['android:scheme'] === SCHEME));
    expect(schemeFilter).toBeDefined();
    const https = viewing.filter((f) => f.data?.some((d) => d.$['android:scheme'] === 'https'));
    expect(LINK_HOST).toBeTruthy();
    expect(https).toHaveLength(1);
    expect(https[0].$?.['android:autoVerify']).toBe('true');
    expect(categories(https[0])).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Android combines the attributes of all data elements in one filter, so an extra element
    // could widen what the app claims. Hence exactly one is expected, limited to the reset path.
    expect(https[0].data?.map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': LINK_HOST, 'android:pathPrefix': RESET_PATH },
    ]);
  });
});

describe('iOS Info.plist and entitlements', () => {
  it('explains each access it asks for in its own words, and asks for no microphone or Face ID', () => {
    const info = readPlist(ios('Info.plist'));
    expect(info.NSCameraUsageDescription).toBe(IOS_PROMPTS.camera);
    expect(info.NSPhotoLibraryAddUsageDescription).toBe(IOS_PROMPTS.savePhotos);
    expect(info.NSPhotoLibraryUsageDescription).toBe(IOS_PROMPTS.photos);
    // The development client's local-network prompt keeps its own text, by which
    // its build phase takes it out of release builds.
    expect(info.NSLocalNetworkUsageDescription ?? 'Expo Dev Launcher').toMatch(/^Expo Dev Launcher/);
    // Collects whatever prompts were generated instead of looking up known ones, so a microphone
    // or Face ID text added by a plugin makes the next comparison fail.
    const prompts = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key) && key !== 'NSLocalNetworkUsageDescription');
    expect(prompts.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // Catches default prompt texts of the form "Allow $(PRODUCT_NAME) to ..." left in place of the
    // app's wording.
    for (const key of prompts) expect(String(info[key])).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow /);
  });

  it('claims its scheme and, through associated domains, the link host', () => {
    const info = readPlist(ios('Info.plist'));
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    // Other schemes may be registered beside it, so this tests membership, whereas the associated
    // domains below must match exactly.
    expect(schemes).toContain(SCHEME);
    const entitlements = readPlist(ios('Quillam.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${LINK_HOST}`]);
  });
});

describe('icons and splash', () => {
  it('gives iOS the app icon and the splash logo', () => {
    const icons = JSON.parse(readFileSync(ios('Images.xcassets', 'AppIcon.appiconset', 'Contents.json'), 'utf8')) as { images: { filename?: string; size: string }[] };
    const large = icons.images.find((image) => image.size === '1024x1024' && image.filename);
    expect(large).toBeDefined();
    expect(existsSync(ios('Images.xcassets', 'AppIcon.appiconset', large!.filename!))).toBe(true);
    expect(readdirSync(ios('Images.xcassets', 'SplashScreenLogo.imageset'))).toEqual(expect.arrayContaining(['image.png', 'image@3x.png']));
  });

  it('gives Android an adaptive icon with background and monochrome layers, and a white splash with the logo', () => {
    const adaptive = readFileSync(android('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    // Each layer needs both halves: the reference in the adaptive icon's XML and the bitmap it
    // points to.
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      expect(existsSync(android('res', 'mipmap-xxxhdpi', `ic_launcher_${layer}.webp`))).toBe(true);
    }
    expect(readFileSync(android('res', 'values', 'colors.xml'), 'utf8')).toContain('<color name="splashscreen_background">#ffffff</color>');
  });

  it('keeps the Android splash logo inside the circle Android 12 and later show of it', () => {
    // The icon's canvas is 288 dp; only a centred circle of 192 dp is shown.
    const logo = PNG.sync.read(readFileSync(android('res', 'drawable-xxxhdpi', 'splashscreen_logo.png')));
    // Used for both axes, so the logo image is taken to be square.
    const centre = logo.width / 2;
    // 96 dp is half of the 192 dp circle. An image 1152 pixels wide gives a centre of 576 and a
    // radius of 384.
    const radius = (logo.width * 96) / 288;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < logo.height; y += 1) {
      for (let x = 0; x < logo.width; x += 1) {
        // Four bytes per pixel, the fourth being alpha; values under 16 of 255 count as empty, so
        // faint edge pixels are ignored.
        if (logo.data[(y * logo.width + x) * 4 + 3] < 16) continue;
        drawn += 1;
        // Measures from the pixel's middle. With a radius of 384 around 576, column 959 on the
        // middle row lies 383.5 away and passes, while column 960 lies 384.5 away and counts as
        // outside.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside += 1;
      }
    }
    // A blank image would have nothing outside the circle either, so over 5% of the pixels must be
    // drawn for the next check to mean anything.
    expect(drawn).toBeGreaterThan(logo.width * logo.height * 0.05);
    expect(outside).toBe(0);
  });
});

describe('native bundles', () => {
  it('exports an Android and an iOS bundle', () => {
    const metadata = JSON.parse(readFileSync(join(EXPORTED, 'metadata.json'), 'utf8')) as { fileMetadata: Record<string, { bundle: string }> };
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata[platform]?.bundle;
      // `.hbc` is Hermes bytecode, so a plain JavaScript bundle fails, as does a platform absent
      // from the metadata. The size floor below rules out a nearly empty bundle.
      expect(bundle).toMatch(new RegExp(`^_expo/static/js/${platform}/.+\\.hbc$`));
      expect(readFileSync(join(EXPORTED, bundle)).length).toBeGreaterThan(100_000);
    }
  });
});

describe('link settings of the app config', () => {
  // A trailing slash is accepted and dropped. A plain http origin, even with a port, is valid but
  // gives no App Link host, so the answer is null and not an error.
  it.each([
    ['https://claims.example.com', 'claims.example.com'],
    ['https://claims.example.com/', 'claims.example.com'],
    ['http://192.168.1.20:8080', null],
  ])('%s gives the app link host %s', (origin, host) => {
    expect(appLinkHostOf(origin)).toBe(host);
  });

  // In order: empty, no scheme, an https port, a path, and a scheme other than http or https. The
  // message must name the variable to correct.
  it.each(['', 'claims.example.com', 'https://claims.example.com:8443', 'https://claims.example.com/app', 'ftp://claims.example.com'])(
    'refuses the link origin "%s"',
    (origin) => {
      expect(() => appLinkHostOf(origin)).toThrow(/EXPO_PUBLIC_LINK_ORIGIN/);
    },
  );

  // The prefix may end in `://` or a bare colon, and dots within the scheme are kept.
  it.each([
    ['quillam://', 'quillam'],
    ['quillam:', 'quillam'],
    ['com.quillam.claims://', 'com.quillam.claims'],
  ])('takes the scheme of %s', (prefix, scheme) => {
    expect(schemeOf(prefix)).toBe(scheme);
  });

  // Refuses an empty name, a name with a space, and a full web address where only a prefix
  // belongs.
  it.each(['', '://', 'Quillam App://', 'https://claims.example.com'])('refuses the link scheme "%s"', (prefix) => {
    expect(() => schemeOf(prefix)).toThrow(/EXPO_PUBLIC_LINK_SCHEME/);
  });
});
