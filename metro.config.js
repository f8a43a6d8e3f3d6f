// Expo's defaults, with two redirects. Paper's checkbox, chip, snackbar and back arrow import
// the icon-font component directly (under either package name, one aliased to the other); they
// get the app's vector icons instead, so neither the font nor its full glyph map is bundled.
// The gesture, animation and worklet libraries stay installed only as peers of the router's
// drawer, which the app does not use: they resolve to nothing, so a module that loads one only
// when present (the UI kit of the router loads the worklet runtime so) finds it missing, and an
// import of one fails the build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FONT_COMPONENT =
  /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const vectorIcons = path.join(__dirname, 'src/platform/icons/vectorIconStandIn.tsx');
const NOT_BUNDLED =
  /^(react-native-gesture-handler|react-native-reanimated|react-native-worklets)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NOT_BUNDLED.test(moduleName)) {
    throw new Error(`${moduleName} is not part of the app's bundle (see metro.config.js)`);
  }
  return ICON_FONT_COMPONENT.test(moduleName)
    ? { type: 'sourceFile', filePath: vectorIcons }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
