// Metro: the bundler for phone and web builds.
const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The wasm engine needs a cross-origin isolated page (SharedArrayBuffer), so
// every answer of the development server carries COOP and COEP. Expo's dev
// server answers the HTML page in its own middleware, ahead of Metro's
// `enhanceMiddleware`, so the headers go on where every answer passes: the
// HTTP layer of this process (only the dev server answers HTTP here).
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function writeHeadWithIsolation(...args) {
  if (!this.headersSent && !this.hasHeader('Cross-Origin-Opener-Policy')) {
    this.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    this.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  }
  return writeHead.apply(this, args);
};

// A module runs when its export is first used rather than when its importer
// loads: start-up runs only what the first screen needs. Metro's import
// transform (with Expo's live bindings off: scripts/exportWeb.mjs) makes
// default imports deferrable as well as named ones.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// In the browser build, React Navigation's frame size (useFrameSize.js of
// @react-navigation/elements) is replaced by one that does not force a layout
// while the first screen is committed (src/app/navigation/webFrameSize.tsx).
const path = require('node:path');
const WEB_FRAME_SIZE = path.join(__dirname, 'src', 'app', 'navigation', 'webFrameSize.tsx');
const ELEMENTS_MODULES = path.join('@react-navigation', 'elements', 'lib', 'module');
// The native stack takes what it needs from @react-navigation/elements
// through an entry that loads each module on first use, not the whole package
// (src/app/navigation/webStackElements.js), in the browser build.
const WEB_STACK_ELEMENTS = path.join(__dirname, 'src', 'app', 'navigation', 'webStackElements.js');
const NATIVE_STACK_MODULES = path.join('@react-navigation', 'native-stack', 'lib', 'module');
// In the browser build, StyleSheet.create takes the styles start-up compiles
// from a table the build made (src/app/startup/webStyleCompiler.js).
const WEB_STYLE_COMPILER = path.join(__dirname, 'src', 'app', 'startup', 'webStyleCompiler.js');
const STYLE_SHEET_INDEX = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './compiler' && context.originModulePath.endsWith(STYLE_SHEET_INDEX)) {
    return { type: 'sourceFile', filePath: WEB_STYLE_COMPILER };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    path.dirname(context.originModulePath).includes(NATIVE_STACK_MODULES)
  ) {
    return { type: 'sourceFile', filePath: WEB_STACK_ELEMENTS };
  }
  if (
    platform === 'web' &&
    /^\.\.?\/useFrameSize\.js$/.test(moduleName) &&
    path.dirname(context.originModulePath).includes(ELEMENTS_MODULES)
  ) {
    return { type: 'sourceFile', filePath: WEB_FRAME_SIZE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
