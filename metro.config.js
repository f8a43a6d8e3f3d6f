// Expo's defaults, with one redirect: Paper's checkbox, chip, snackbar and back arrow
// import the icon-font component directly (under either package name, one aliased to the
// other); they get the app's vector icons instead, so neither the font nor its full glyph
// map is bundled.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FONT_COMPONENT =
  /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const vectorIcons = path.join(__dirname, 'src/platform/icons/vectorIconStandIn.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT_COMPONENT.test(moduleName)
    ? { type: 'sourceFile', filePath: vectorIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
