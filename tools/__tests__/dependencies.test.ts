import fs from 'fs';
import path from 'path';

// npm's own range rules (the semver package that npm and the tools in the tree use).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped here
const semver = require('semver') as {
  valid(version: string): string | null;
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string; major: number } | null;
};

// An install on any Node the project supports prints no engine warning, and installs what
// was tested: every dependency is pinned to one version, and every package of the lock
// file accepts every supported Node.

const root = path.join(__dirname, '..', '..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const manifest = read('package.json') as {
  engines: { node: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const lock = read('package-lock.json') as {
  packages: Record<string, { engines?: { node?: string } | string[] }>;
};

/** The first version of each supported range, the last of its major, and a later major. */
function supportedNodes(range: string): string[] {
  return range.split('||').flatMap((part) => {
    const first = semver.minVersion(part.trim());
    if (!first) throw new Error(`no version satisfies ${part}`);
    return [first.version, `${first.major}.999.0`, `${first.major + 10}.0.0`].filter((version) =>
      semver.satisfies(version, range),
    );
  });
}

test('every dependency is pinned to one version', () => {
  const loose = Object.entries({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter(([, version]) => semver.valid(version) === null)
    .map(([name, version]) => `${name}@${version}`);
  expect(loose).toEqual([]);
});

test('every package of the lock file accepts every supported Node', () => {
  const nodes = supportedNodes(manifest.engines.node);
  expect(nodes).toEqual(expect.arrayContaining(['20.19.4', '22.13.0', '24.3.0']));
  const refusing = Object.entries(lock.packages)
    .filter(([location]) => location !== '')
    .flatMap(([location, { engines }]) => {
      const wanted = engines && !Array.isArray(engines) ? engines.node : undefined;
      if (!wanted) return [];
      const refused = nodes.filter((node) => !semver.satisfies(node, wanted));
      return refused.length > 0 ? [`${location} wants ${wanted}, not ${refused.join(', ')}`] : [];
    });
  expect(refusing).toEqual([]);
});
