// Jest runs CommonJS without the VM-modules flag, where `import()` throws; in the bundle Metro
// turns the same call into a chunk load. Under jest it becomes a require on the next tick,
// giving the module's namespace as import() would (a CommonJS module is its `default`).
module.exports = function requireDynamicImports({ template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const loaded = require(SOURCE);
    return loaded && loaded.__esModule ? loaded : { ...loaded, default: loaded };
  })`);
  return {
    name: 'require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
