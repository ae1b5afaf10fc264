// Babel plugin: `new Worker(new URL('./worker', base))` becomes
// `new Worker(new URL(require.unstable_resolveWorker('./worker'), base))`.
// Metro gives the worker its own bundle in both forms, but with the graph optimised (tree shaking)
// it collects dependencies twice and only the `require` form survives the second pass: the first
// form leaves the worker out of the build (expo-sqlite's database worker, on the web).
module.exports = function workerUrl({ types: t }) {
  return {
    name: 'worker-url',
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee) || (callee.name !== 'Worker' && callee.name !== 'SharedWorker')) return;
        if (path.scope.hasBinding(callee.name) || path.scope.hasBinding('require')) return;
        const url = args[0];
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const [specifier] = url.arguments;
        if (!t.isStringLiteral(specifier)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [specifier],
        );
      },
    },
  };
};
