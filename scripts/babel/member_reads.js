// The member expressions a binding is read through, when every reference to it is a plain
// `x.name` read (not computed, not assigned to) that `accept` takes; otherwise undefined. The
// rewrites that replace a module object by its single exports need exactly this.
module.exports = function memberReads(binding, accept = () => true) {
  if (!binding || !binding.constant) return undefined;
  const reads = [];
  for (const ref of binding.referencePaths) {
    const read = ref.parentPath;
    if (!read.isMemberExpression({ object: ref.node, computed: false })) return undefined;
    if (read.parentPath.isAssignmentExpression({ left: read.node })) return undefined;
    if (!accept(read)) return undefined;
    reads.push(read);
  }
  return reads;
};
