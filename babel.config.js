// Babel for jest: jest-expo's per-platform presets hand babel-jest only the platform, so the
// preset itself comes from here (Metro uses the same one by default). Under jest a module's
// `import()` becomes a `require` once the promise runs (Metro splits or inlines it itself).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
