// Jest runs modules as CommonJS without Node's ES module loader, so there a lazily imported
// module is required when the import runs; Metro keeps `import()` and splits the bundle there.
function requireOnDynamicImport() {
  return {
    name: 'require-on-dynamic-import',
    // Tells the CommonJS transform to turn `import()` into a deferred `require`.
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the bundles are built without it.
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? [requireOnDynamicImport] : [],
  };
};
