/**
 * Babel plugin for the bundles: module forms that Expo's tree shaker cannot
 * see through, rewritten into forms it can.
 *
 * A module's export list
 * (`function a() {}  export { a };`) becomes exports on the declarations
 * themselves (`export function a() {}`).
 *
 * Expo's tree shaker drops an unused export only when nothing in its module
 * names it, and an export list names every binding it exports: a library
 * shipped as one file ending in such a list (valibot, react-native-paper's
 * index) therefore reached the bundles whole. The module keeps the same
 * bindings, values and function names; only the form of the export changes.
 * A binding whose declaration could do something when it runs (a variable
 * set by a call, say) or that is assigned again keeps its place in the list,
 * so dropping an export never drops work or leaves a bare assignment. An
 * imported binding that is exported again is renamed inside the module
 * instead (`export { _List as List }`), which the tree shaker handles.
 *
 * A function that refers to itself also names itself (each valibot schema
 * does: `reference: string`). In the packages listed in
 * `selfNamingFunctionsIn`, libraries that never read a function's `name` and
 * run none of their functions while loading, such a function becomes
 * `export const string = function _string() { … _string … }`.
 *
 * For the same reason a namespace import that is only read from
 * (`import * as Colors from './colors'; … Colors.black`) becomes named
 * imports (`import { black as _black }`): the tree shaker counts a
 * namespace as using every export. A namespace used any other way (called
 * through, passed on, exported) stays as it is.
 *
 * Hand-written because no published plugin does these steps.
 */
function packageOf(filename) {
  const parts = (filename ?? '').split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return undefined;
  return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

module.exports = function treeShakeable({ types: t }) {
  const exportIt = (statement) => statement.replaceWith(t.exportNamedDeclaration(statement.node, []));

  /** Moves one `export { name }` onto its declaration; false when it stays in the list. */
  function moveExport(program, specifier, selfNaming) {
    if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return false;
    const { local, exported } = specifier;
    if (!t.isIdentifier(local) || !t.isIdentifier(exported) || local.name !== exported.name) return false;
    const binding = program.scope.getBinding(local.name);
    if (!binding || binding.constantViolations.length > 0) return false;
    if (binding.kind === 'module') {
      program.scope.rename(local.name);
      return false;
    }
    const declaration = binding.path;
    const statement = declaration.isVariableDeclarator() ? declaration.parentPath : declaration;
    if (!statement.parentPath?.isProgram()) return false;

    if (declaration.isFunctionDeclaration()) {
      const own = binding.referencePaths.filter((reference) => reference.isDescendant(declaration));
      if (own.length === 0) return (exportIt(statement), true);
      if (!selfNaming) return false;
      const inner = program.scope.generateUidIdentifier(local.name);
      for (const reference of own) reference.replaceWith(t.identifier(inner.name));
      const { params, body, generator, async } = declaration.node;
      statement.replaceWith(
        t.exportNamedDeclaration(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(local.name), t.functionExpression(inner, params, body, generator, async)),
          ]),
          [],
        ),
      );
      return true;
    }
    if (declaration.isClassDeclaration() && program.scope.isPure(declaration.node)) return (exportIt(statement), true);
    if (
      declaration.isVariableDeclarator() &&
      statement.node.declarations.length === 1 &&
      t.isIdentifier(declaration.node.id) &&
      (declaration.node.init == null || program.scope.isPure(declaration.node.init))
    ) {
      return (exportIt(statement), true);
    }
    return false;
  }

  /** `import * as ns` read only as `ns.name`: named imports instead. */
  function nameNamespaceReads(program, declaration) {
    const [specifier, ...others] = declaration.get('specifiers');
    if (others.length > 0 || !specifier?.isImportNamespaceSpecifier()) return;
    const binding = program.scope.getBinding(specifier.node.local.name);
    if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length === 0) return;
    const reads = binding.referencePaths.map((reference) => reference.parentPath);
    const onlyReads = reads.every(
      (read, i) =>
        read.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
        t.isIdentifier(read.node.property) &&
        !(read.parentPath.isCallExpression({ callee: read.node }) || read.parentPath.isOptionalCallExpression({ callee: read.node })) &&
        !read.parentPath.isAssignmentExpression({ left: read.node }) &&
        !read.parentPath.isUpdateExpression() &&
        !read.parentPath.isUnaryExpression({ operator: 'delete' }),
    );
    if (!onlyReads) return;
    const locals = new Map();
    for (const read of reads) {
      const name = read.node.property.name;
      if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name).name);
      read.replaceWith(t.identifier(locals.get(name)));
    }
    declaration.node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(t.identifier(local), t.identifier(name)));
  }

  return {
    name: 'tree-shakeable',
    visitor: {
      Program(program, state) {
        for (const statement of program.get('body')) {
          if (statement.isImportDeclaration() && statement.node.importKind !== 'type') nameNamespaceReads(program, statement);
        }
        const selfNaming = (state.opts.selfNamingFunctionsIn ?? []).includes(packageOf(state.filename));
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          if (statement.node.exportKind === 'type') continue;
          const kept = statement.node.specifiers.filter((specifier) => !moveExport(program, specifier, selfNaming));
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};
