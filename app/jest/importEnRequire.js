// Greffon Babel des tests d'écrans : sous Jest (CommonJS, sans modules ES dans la VM), import()
// devient une promesse de require(). Metro, lui, fait de chaque import() un fichier à part.
module.exports = function importEnRequire({ types: t }) {
  return {
    name: 'vorlin-import-en-require',
    visitor: {
      CallExpression(chemin) {
        if (chemin.node.callee.type !== 'Import') return;
        const requis = t.callExpression(t.identifier('require'), chemin.node.arguments);
        chemin.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requis)],
          ),
        );
      },
    },
  };
};
