import path from 'node:path';

/**
 * Keeps the layers of src/ apart: platform <- core <- features <- app <- main.
 * A module imports only from its own layer or the layers below it, and a
 * feature never from another feature.
 * Relative specifiers are resolved against the importing file; package
 * imports and files outside src/ are not judged.
 */

const layerRanks = { platform: 0, core: 1, features: 2, app: 3, main: 4 };

/**
 * The layer (and, for a feature, its folder) of a path relative to the
 * project root; null outside src/ and for folders that are no layer.
 * @param {string} relativePath
 * @returns {{ layer: keyof typeof layerRanks, feature?: string } | null}
 */
function layerOf(relativePath) {
  const [top, folder, feature, ...rest] = relativePath.split(/[\\/]/);
  if (top !== 'src' || folder === undefined) return null;
  // A specifier may leave out the extension.
  if (feature === undefined) return /^main(\.tsx?)?$/.test(folder) ? { layer: 'main' } : null;
  if (folder === 'features') return rest.length > 0 ? { layer: 'features', feature } : null;
  return folder in layerRanks ? { layer: /** @type {keyof typeof layerRanks} */ (folder) } : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImportsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go one way through the layers; features stay apart' },
    schema: [],
    messages: {
      upward: '{{from}} may not import from {{to}}: imports go platform <- core <- features <- app.',
      crossFeature:
        'The feature "{{from}}" may not import from the feature "{{to}}": move what both need to src/core, or wire it in src/app.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = path.resolve(root, context.filename);
    const source = layerOf(path.relative(root, file));
    if (source === null) return {};

    /** @param {import('estree').Node | null | undefined} node */
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      const target = layerOf(path.relative(root, path.resolve(path.dirname(file), node.value)));
      if (target === null) return;
      if (layerRanks[target.layer] > layerRanks[source.layer]) {
        context.report({ node, messageId: 'upward', data: { from: source.layer, to: target.layer } });
      } else if (source.layer === 'features' && target.layer === 'features' && target.feature !== source.feature) {
        context.report({ node, messageId: 'crossFeature', data: { from: source.feature, to: target.feature } });
      }
    };

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
