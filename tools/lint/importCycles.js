// Import cycles among the project's own modules, type imports included: a type-only import
// is still an arrow between two modules, and a pair that needs each other is one module in
// two files. A type import leads to the file TypeScript reads (the plain file or its
// declaration); any other import (import, export … from, import(), require) leads to each
// file a bundler picks for some platform (name.ios.ts, name.native.ts, name.ts, …).
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const SOURCE = /\.(d\.ts|tsx|ts|js)$/;
const CODE = ['.tsx', '.ts', '.js'];
const PLATFORM_PICKS = [
  ['.ios', '.native', ''],
  ['.android', '.native', ''],
  ['.web', ''],
];

function compilerOptions(root) {
  const file = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(file, ts.sys.readFile).config ?? {};
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/** The files that some platform's bundler picks for the module TypeScript resolved to. */
function bundledFiles(resolved) {
  const base = resolved.replace(/(\.native|\.web|\.ios|\.android)?(\.d\.ts|\.tsx|\.ts|\.js)$/, '');
  const picks = new Set();
  for (const order of PLATFORM_PICKS) {
    const pick = order
      .flatMap((platform) => CODE.map((extension) => `${base}${platform}${extension}`))
      .find((candidate) => fs.existsSync(candidate));
    if (pick) picks.add(pick);
  }
  return picks.size > 0 ? [...picks] : [resolved];
}

const typeOnly = (clause) =>
  clause.isTypeOnly ||
  (clause.namedBindings !== undefined &&
    clause.name === undefined &&
    ts.isNamedImports(clause.namedBindings) &&
    clause.namedBindings.elements.length > 0 &&
    clause.namedBindings.elements.every((element) => element.isTypeOnly));

/** Each module name the file imports, where, and whether only for its types. */
function importsIn(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (literal, types) =>
    found.push({ name: literal.text, position: literal.getStart(source), types });
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, node.importClause !== undefined && typeOnly(node.importClause));
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0], false);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The graph of the project under `root`, each file read from disk on its first use. */
function importGraph(root) {
  const options = compilerOptions(root);
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const edges = new Map();

  function importsOf(file) {
    let known = edges.get(file);
    if (known) return known;
    known = [];
    edges.set(file, known);
    for (const { name, position, types } of importsIn(file)) {
      const { resolvedModule } = ts.resolveModuleName(name, file, options, ts.sys, cache);
      if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
      const target = path.resolve(resolvedModule.resolvedFileName);
      if (!SOURCE.test(target) || target.split(path.sep).includes('node_modules')) continue;
      for (const next of types ? [target] : bundledFiles(target)) {
        known.push({ name, position, target: next });
      }
    }
    return known;
  }

  /** A shortest way from `first` back to `start` (the files after `start`), or null. */
  function wayBack(start, first) {
    const cameFrom = new Map([[first, null]]);
    const queue = [first];
    while (queue.length > 0) {
      const file = queue.shift();
      if (file === start) {
        const way = [];
        for (let at = file; at !== null; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      for (const { target } of importsOf(file)) {
        if (cameFrom.has(target)) continue;
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
    return null;
  }

  /** The cycles that start with one of the file's imports, one per module name. */
  function cyclesFrom(file) {
    const cycles = [];
    const reported = new Set();
    for (const { name, position, target } of importsOf(file)) {
      if (reported.has(name)) continue;
      const way = wayBack(file, target);
      if (!way) continue;
      reported.add(name);
      cycles.push({ position, files: [file, ...way] });
    }
    return cycles;
  }

  return { cyclesFrom };
}

const graphs = new Map();

/** ESLint rule: reports each import of a file that leads back to the same file. */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type imports included' },
    schema: [],
    messages: { cycle: 'Import cycle: {{way}}' },
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!SOURCE.test(file) || !fs.existsSync(file)) return {};
    const root = context.cwd;
    if (!graphs.has(root)) graphs.set(root, importGraph(root));
    const graph = graphs.get(root);
    return {
      Program(program) {
        for (const { position, files } of graph.cyclesFrom(file)) {
          context.report({
            node: program,
            loc: context.sourceCode.getLocFromIndex(position),
            messageId: 'cycle',
            data: { way: files.map((step) => path.relative(root, step)).join(' → ') },
          });
        }
      },
    };
  },
};

module.exports = { importGraph, rule };
