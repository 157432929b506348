// A circle of imports among the files under `root`, type-only imports included (import/no-cycle
// follows only the imports that run, and a circle of types ties the folders together all the
// same), and a circle of its folders: an import into a folder that imports this one back, through
// whichever of its files, runs back up a floor.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** File to its mtime and the files it imports, for the whole lint run. */
const cache = new Map();

function resolved(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(file)) return file;
  }
  return null;
}

function importsOf(file) {
  const mtime = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
  if (mtime === undefined) return [];
  const known = cache.get(file);
  if (known && known.mtime === mtime) return known.imports;
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = importedFiles.map((f) => resolved(file, f.fileName)).filter(Boolean);
  cache.set(file, { mtime, imports });
  return imports;
}

/** A path from `start` back to `target` along `next` (the nodes each one leads to), or null. */
function pathBack(start, target, next) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [node, trail] = stack.pop();
    if (node === target) return trail;
    if (seen.has(node)) continue;
    seen.add(node);
    for (const after of next(node)) stack.push([after, [...trail, after]]);
  }
  return null;
}

let folderGraph = null;

/** Each folder under `root` to the folders its files import, for the whole lint run. */
function foldersOf(root) {
  if (folderGraph?.root === root) return folderGraph.edges;
  const edges = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name)) {
        const from = path.dirname(file);
        if (!edges.has(from)) edges.set(from, new Set());
        for (const target of importsOf(file)) {
          const to = path.dirname(target);
          if (to !== from && target.startsWith(root)) edges.get(from).add(to);
        }
      }
    }
  };
  walk(root);
  folderGraph = { root, edges };
  return edges;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No circle of imports, type-only ones included, under a folder.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'] }],
    messages: {
      circle: 'Import circle: {{trail}}.',
      folders: 'Folder circle: {{trail}}. Move what both need below them.',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0].root) + path.sep;
    const file = context.filename;
    if (!file.startsWith(root)) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolved(file, source.value);
      if (!target || !target.startsWith(root)) return;
      const trail = pathBack(target, file, (f) => (f.startsWith(root) ? importsOf(f) : []));
      if (trail) {
        const names = [file, ...trail].map((f) => path.relative(root, f));
        context.report({ node, messageId: 'circle', data: { trail: names.join(' → ') } });
        return;
      }
      const from = path.dirname(file);
      const to = path.dirname(target);
      if (from === to) return;
      const folders = foldersOf(root);
      const back = pathBack(to, from, (folder) => folders.get(folder) ?? []);
      if (!back) return;
      const names = [from, ...back].map((d) => path.relative(root, d) || '.');
      context.report({ node, messageId: 'folders', data: { trail: names.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
    };
  },
};
