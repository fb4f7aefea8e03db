// The module a `require("…")` call with one string names; undefined for anything else.
module.exports = function requiredSpecifier(t, node) {
  if (!t.isCallExpression(node) || !t.isIdentifier(node.callee, { name: 'require' })) return;
  const [arg, ...rest] = node.arguments;
  return rest.length === 0 && t.isStringLiteral(arg) ? arg.value : undefined;
};
