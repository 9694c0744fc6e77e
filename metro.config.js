// Expo's Metro settings, with one change: the minifier keeps non-ASCII text as it is. Its default writes
// every Chinese character as a six-byte \u escape, twice its UTF-8 size; the page and the stand-in both
// serve the scripts as UTF-8, and Hermes reads UTF-8 source.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
module.exports = config;
