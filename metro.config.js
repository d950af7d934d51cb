// Expo's defaults, plus the WOFF2 faces the web app draws with.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// Arabic texts as UTF-8 (two bytes a letter) rather than \u escapes (six): the pages and
// scripts are served as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
