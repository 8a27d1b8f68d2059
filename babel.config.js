// Babel for jest: jest-expo's per-platform presets hand babel-jest only the platform, so the
// preset itself comes from here (Metro uses the same one by default).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
