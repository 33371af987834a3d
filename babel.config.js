module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: the gate's import() of the main face becomes a require
    // there (the bundler keeps it, to write that face into a file of its own).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
