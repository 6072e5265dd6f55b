// Expo's tree shaking judges by name, not by binding: an export counts as used inside its module
// when any identifier of that name is referenced there (a parameter `e` keeps an export named `e`,
// and `export { Foo }` references its own `Foo`), and an import counts as used when any identifier
// shares its local name. Bundler-made chunks such as the Firebase SDK's are full of such names, so
// little of them is dropped. This renames those bindings to names of their own, which changes
// nothing the code does, so that only real uses keep an export or an import.
module.exports = function shakableExports() {
  return {
    name: 'shakable-exports',
    visitor: {
      Program(program) {
        const body = program.get('body');
        const exported = new Set();
        for (const statement of body) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { declaration, specifiers } = statement.node;
          for (const { exported: name } of specifiers)
            if (name.type === 'Identifier') exported.add(name.name);
          for (const { id } of declaration?.declarations ?? [])
            if (id.type === 'Identifier') exported.add(id.name);
          if (declaration?.id) exported.add(declaration.id.name);
        }
        // The module's imports, and every binding, in any scope, named as an export.
        const renamed = new Set();
        for (const statement of body)
          if (statement.isImportDeclaration())
            for (const { local } of statement.node.specifiers)
              renamed.add(program.scope.getBinding(local.name));
        if (exported.size > 0)
          program.traverse({
            Identifier(path) {
              if (exported.has(path.node.name)) renamed.add(path.scope.getBinding(path.node.name));
            },
          });
        for (const binding of renamed) {
          if (!binding) continue;
          const { name } = binding.identifier;
          binding.scope.rename(name, program.scope.generateUid(name));
        }
      },
    },
  };
};
