/**
 * The browser build's entry to @react-navigation/elements (2.x) for the
 * native stack (metro.config.js puts it in place of the package's index for
 * the stack's modules, web build only). The package's index loads every one of
 * its modules, headers, buttons, badges and their pictures included, as soon
 * as anything is taken from it; here each name loads its own module the first
 * time it is read. The sign-in screen draws no stack header, so the header's
 * modules wait until a screen with one opens. The modules are the package's
 * own files, so the stack and the package's other users share one copy of
 * each (and of each context).
 */
const lazyExports = {
  Assets: () => [
    require('../../../node_modules/@react-navigation/elements/lib/module/assets/back-icon.png'),
    require('../../../node_modules/@react-navigation/elements/lib/module/assets/back-icon-mask.png'),
    require('../../../node_modules/@react-navigation/elements/lib/module/assets/search-icon.png'),
    require('../../../node_modules/@react-navigation/elements/lib/module/assets/close-icon.png'),
    require('../../../node_modules/@react-navigation/elements/lib/module/assets/clear-icon.png'),
  ],
  Background: () => require('../../../node_modules/@react-navigation/elements/lib/module/Background.js').Background,
  Badge: () => require('../../../node_modules/@react-navigation/elements/lib/module/Badge.js').Badge,
  Button: () => require('../../../node_modules/@react-navigation/elements/lib/module/Button.js').Button,
  getDefaultSidebarWidth: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/getDefaultSidebarWidth.js').getDefaultSidebarWidth,
  getDefaultHeaderHeight: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js').getDefaultHeaderHeight,
  getHeaderTitle: () => require('../../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js').getHeaderTitle,
  Header: () => require('../../../node_modules/@react-navigation/elements/lib/module/Header/Header.js').Header,
  HeaderBackButton: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js').HeaderBackButton,
  HeaderBackContext: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js').HeaderBackContext,
  HeaderBackground: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackground.js').HeaderBackground,
  HeaderButton: () => require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderButton.js').HeaderButton,
  HeaderHeightContext: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js').HeaderHeightContext,
  HeaderShownContext: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js').HeaderShownContext,
  HeaderTitle: () => require('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js').HeaderTitle,
  useHeaderHeight: () => require('../../../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js').useHeaderHeight,
  getLabel: () => require('../../../node_modules/@react-navigation/elements/lib/module/Label/getLabel.js').getLabel,
  Label: () => require('../../../node_modules/@react-navigation/elements/lib/module/Label/Label.js').Label,
  Lazy: () => require('../../../node_modules/@react-navigation/elements/lib/module/Lazy.js').Lazy,
  MissingIcon: () => require('../../../node_modules/@react-navigation/elements/lib/module/MissingIcon.js').MissingIcon,
  PlatformPressable: () => require('../../../node_modules/@react-navigation/elements/lib/module/PlatformPressable.js').PlatformPressable,
  ResourceSavingView: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/ResourceSavingView.js').ResourceSavingView,
  SafeAreaProviderCompat: () =>
    require('../../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js').SafeAreaProviderCompat,
  Screen: () => require('../../../node_modules/@react-navigation/elements/lib/module/Screen.js').Screen,
  Text: () => require('../../../node_modules/@react-navigation/elements/lib/module/Text.js').Text,
  useFrameSize: () => require('./webFrameSize').useFrameSize,
};

for (const [name, load] of Object.entries(lazyExports)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
