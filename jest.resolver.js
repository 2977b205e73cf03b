const fs = require('node:fs');

// Screen tests run on the same Node implementations of the platform layers as logic tests.
module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const layer = /^(.*[\\/]src[\\/]platform[\\/][a-z_]+[\\/]index)(\.android|\.native)?\.tsx?$/.exec(
    resolved,
  );
  if (layer) {
    const node = `${layer[1]}.node.ts`;
    if (fs.existsSync(node)) return node;
  }
  return resolved;
};
