// The floor has no node_modules of its own: it resolves the repository's, so both exports
// are built from the very same package versions. Like the app, it bundles no icon font nor
// its glyph map: Paper's icon-font component is replaced by one that draws nothing.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

const ICON_FONT_COMPONENT =
  /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const noIcon = path.join(__dirname, 'noIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT_COMPONENT.test(moduleName)
    ? { type: 'sourceFile', filePath: noIcon }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
