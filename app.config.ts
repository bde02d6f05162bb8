// The app's configuration for Expo (phone builds, the web export, the
// development server). A script rather than JSON because the link settings
// come from the environment: the scheme the app claims and the https host of
// its App Links / universal links are the same EXPO_PUBLIC_ values the app
// reads at run time (.env, .env.local or the build environment).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { PERMISSION_TEXTS } from './src/screens/claims/attachments/permissionTexts.ts';

const BRAND_RED = '#E21E31';
const ASSETS = './src/Assets/App';

/** Where a reset mail's web address leads inside the app. */
export const RESET_PATH = '/ResetPassword';

/**
 * Permissions that libraries declare and the app never uses, removed from the
 * Android manifest: it records no audio, reads no photo library (a taken
 * photo is only added to it), draws over no other app and does not vibrate;
 * downloads show their notification.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

/** The reasons iOS shows when the app first asks for an access. */
export const IOS_PROMPTS = PERMISSION_TEXTS;

/** The app's own URL scheme from `EXPO_PUBLIC_LINK_SCHEME` ("quillam://" gives "quillam"). */
export function schemeOf(prefix: string | undefined): string {
  const scheme = (prefix ?? '').replace(/:(\/\/)?$/, '');
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
    throw new Error(`EXPO_PUBLIC_LINK_SCHEME must be a URL scheme such as quillam://, not "${prefix ?? ''}"`);
  }
  return scheme;
}

/**
 * The host whose https links the app claims, from `EXPO_PUBLIC_LINK_ORIGIN`;
 * null for an http origin (a development setup on a local network), since
 * neither Android nor iOS verifies an app link that is not https.
 */
export function appLinkHostOf(origin: string | undefined): string | null {
  let url: URL;
  try {
    url = new URL(origin ?? '');
  } catch {
    throw new Error(`EXPO_PUBLIC_LINK_ORIGIN must be the web address of the reset links, such as https://claims.example.com, not "${origin ?? ''}"`);
  }
  if (url.protocol === 'http:') return null;
  if (url.protocol !== 'https:' || url.port !== '' || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`EXPO_PUBLIC_LINK_ORIGIN must be an origin such as https://claims.example.com (no port, no path), not "${origin}"`);
  }
  return url.hostname;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Read at build time from the environment Expo's CLI loaded (the app itself
  // gets these values inlined by the bundler).
  const env = process.env;
  const scheme = schemeOf(env.EXPO_PUBLIC_LINK_SCHEME);
  const linkHost = appLinkHostOf(env.EXPO_PUBLIC_LINK_ORIGIN);
  if (!linkHost) {
    console.warn(`EXPO_PUBLIC_LINK_ORIGIN is not https: the build claims only ${scheme}:// links, and reset mails' web addresses open in the browser.`);
  }
  return {
    ...config,
    name: 'Quillam',
    slug: 'quillam',
    scheme,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: `${ASSETS}/icon.png`,
    ios: {
      bundleIdentifier: 'com.quillam.claims',
      supportsTablet: false,
      icon: `${ASSETS}/icon.png`,
      associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
      // Only the system's HTTPS: exempt from export paperwork.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'com.quillam.claims',
      adaptiveIcon: {
        foregroundImage: `${ASSETS}/adaptive-icon.png`,
        backgroundImage: `${ASSETS}/adaptive-icon-background.png`,
        monochromeImage: `${ASSETS}/adaptive-icon-monochrome.png`,
        backgroundColor: '#FFFFFF',
      },
      // The camera for claim photos; saving a taken photo and downloads need
      // shared-storage writing only up to Android 12 (the template declares
      // it with that limit).
      permissions: ['android.permission.CAMERA'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      intentFilters: linkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkHost, pathPrefix: RESET_PATH }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: { bundler: 'metro', output: 'single', name: 'Quillam', favicon: `${ASSETS}/favicon.png`, themeColor: BRAND_RED },
    plugins: [
      'expo-sqlite',
      // No Face ID: the protected values are not behind biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-status-bar',
      [
        'expo-splash-screen',
        // As the app's own first screen shows the logo (white, 180 points wide), so
        // the hand-over does not flicker. Android 12 and later show a splash icon
        // only inside a circle of 192 dp: there the mark alone, which fits it.
        {
          image: `${ASSETS}/splash-icon.png`,
          imageWidth: 180,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          android: { image: `${ASSETS}/splash-mark.png`, imageWidth: 160 },
        },
      ],
      'react-native-blob-util',
      // Photos only: no microphone.
      ['expo-image-picker', { cameraPermission: IOS_PROMPTS.camera, photosPermission: IOS_PROMPTS.photos, microphonePermission: false }],
      [
        'expo-media-library',
        {
          photosPermission: IOS_PROMPTS.photos,
          savePhotosPermission: IOS_PROMPTS.savePhotos,
          isAccessMediaLocationEnabled: false,
          granularPermissions: [],
        },
      ],
    ],
    extra: {
      ...config.extra,
      // The app has no file-based routes; naming the folder keeps Expo's CLI
      // from announcing src/app as one.
      router: { root: 'src/app' },
    },
  };
};
