// Lets the tests load the tools' ES modules as CommonJS: `import.meta.url` becomes the file's URL.
module.exports = function importMetaUrl({ template }) {
  const fileUrl = template.expression.ast`require('node:url').pathToFileURL(__filename).href`;
  return {
    visitor: {
      MemberExpression(path) {
        const { object, property } = path.node;
        if (
          object.type === 'MetaProperty' &&
          object.meta.name === 'import' &&
          property.type === 'Identifier' &&
          property.name === 'url'
        )
          path.replaceWith(fileUrl);
      },
    },
  };
};
