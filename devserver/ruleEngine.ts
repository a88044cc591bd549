import targaryen, { type ReadQuery, type RuleDatabase } from 'targaryen';
import ruleset from 'targaryen/lib/database/ruleset';
import dataStore from 'targaryen/lib/database/store';
import rulePaths from 'targaryen/lib/paths';

import { cutAtMaxDepth } from './limits';

// The rule engine (targaryen) as the devserver uses it. The engine keeps the children of a
// data node, and of a rules node, as ordinary properties, and looks them up with `node[key]`:
// a key such as `constructor`, `toString` or `__proto__` then finds what every object
// inherits (a read refused, a write thrown as an error). The hosted database treats them as
// the ordinary keys they are, so the engine's lookups are replaced, once, with ones that see
// only a node's own children; its data nodes inherit nothing, so that `__proto__` is stored
// as a child like any other.

export type { ReadQuery, RuleDatabase };

type Children = Record<string, unknown>;

interface DataNode extends Children {
  $isNull(): boolean;
  $isPrimitive(): boolean;
  $priority(): unknown;
  $value(): unknown;
  $child(path: string): DataNode;
  $set(path: string, value: unknown, priority: unknown, now?: number): DataNode;
  $remove(path: string, now?: number): DataNode;
}

interface DataNodeClass {
  new (value: Children, now?: number): DataNode;
  prototype: DataNode;
  null(): DataNode;
  from(value: unknown, priority?: unknown, now?: number): DataNode;
}

interface RulesNode extends Children {
  $name: string;
  $wildchild: RulesNode | null;
  $child(
    name: string,
    wildchildren?: Children,
  ): { rules: RulesNode; wildchildren: Children } | undefined;
}

const hasOwn = (node: object, key: string) => Object.prototype.hasOwnProperty.call(node, key);

function define(node: Children, key: string, value: unknown): void {
  Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainObject(value: unknown): value is Children {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

const isPrimitive = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);

/** A copy of `value`'s own children on an object that inherits nothing. */
function ownCopy(value: Children, extra: Children): Children {
  const copy = Object.create(null) as Children;
  for (const key of Object.keys(value)) define(copy, key, value[key]);
  for (const key of Object.keys(extra)) define(copy, key, extra[key]);
  return copy;
}

function patchEngine(): void {
  const DataNode = (dataStore.create(null) as DataNode).constructor as unknown as DataNodeClass;
  Object.setPrototypeOf(DataNode.prototype, null);
  const proto = DataNode.prototype;
  const primitiveValue = proto.$value;

  DataNode.from = function from(value, priority, now) {
    if (value instanceof DataNode) return value;
    if (value === null || value === undefined) return DataNode.null();
    if (isPrimitive(value)) return new DataNode({ '.value': value, '.priority': priority });
    if (!isPlainObject(value) && !Array.isArray(value)) {
      throw new Error(`Invalid data node type: ${typeof value}`);
    }
    const node = value as Children;
    const own = (key: string) => (hasOwn(node, key) ? node[key] : undefined);
    if (own('.value') === null) return DataNode.null();
    const nodePriority = priority || own('.priority');
    if (isPrimitive(own('.value'))) {
      return new DataNode({ '.value': own('.value'), '.priority': nodePriority });
    }
    const at = now || Date.now();
    if (own('.sv') !== undefined) {
      if (own('.sv') !== 'timestamp') throw new Error('Invalid server value');
      return new DataNode({ '.value': at, '.priority': nodePriority });
    }
    return new DataNode(ownCopy(node, { '.priority': nodePriority, '.value': undefined }), at);
  };

  proto.$value = function $value(this: DataNode) {
    if (this.$isPrimitive()) return primitiveValue.call(this);
    const value: Children = {};
    for (const key of Object.keys(this)) define(value, key, (this[key] as DataNode).$value());
    return value;
  };

  proto.$child = function $child(this: DataNode, path: string) {
    return rulePaths
      .split(path)
      .reduce<DataNode>(
        (parent, key) => (hasOwn(parent, key) ? (parent[key] as DataNode) : DataNode.null()),
        this,
      );
  };

  // Copies of the original $set and $remove, with own lookups and defined children.
  proto.$set = function $set(this: DataNode, path, value, priority, now) {
    rulePaths.mustBeValid(path);
    const location = rulePaths.trim(path);
    const at = now || Date.now();
    const newNode = DataNode.from(value, priority, at);
    if (!location) return newNode;
    if (newNode.$isNull()) return this.$remove(location, at);
    const copy = Object.create(null) as Children;
    let source: Children = this;
    let target = copy;
    const keys = rulePaths.split(location);
    keys.forEach((key, index) => {
      for (const sibling of Object.keys(source)) {
        if (sibling !== key) define(target, sibling, source[sibling]);
      }
      source = hasOwn(source, key) ? (source[key] as Children) : {};
      const next = index === keys.length - 1 ? newNode : (Object.create(null) as Children);
      define(target, key, next);
      target = next;
    });
    return DataNode.from(copy, this.$priority(), at);
  };

  proto.$remove = function $remove(this: DataNode, path, now) {
    rulePaths.mustBeValid(path);
    const location = rulePaths.trim(path);
    if (!location) return DataNode.null();
    const root = Object.create(null) as Children;
    let source: Children = this;
    let target = () => root;
    for (const key of rulePaths.split(location)) {
      const here = target();
      for (const sibling of Object.keys(source)) {
        if (sibling !== key) define(here, sibling, source[sibling]);
      }
      if (!hasOwn(source, key)) break; // nothing stored there: the rest is copied already
      source = source[key] as Children;
      target = () => {
        const next = Object.create(null) as Children;
        define(here, key, next);
        return next;
      };
    }
    return DataNode.from(root, this.$priority(), now || Date.now());
  };

  const RulesNode = (ruleset.create({ rules: {} }) as { root: RulesNode }).root;
  Object.getPrototypeOf(RulesNode).$child = function $child(
    this: RulesNode,
    name: string,
    wildchildren: Children = {},
  ) {
    let rules: RulesNode = this;
    let variables = wildchildren;
    for (const key of rulePaths.split(name)) {
      if (hasOwn(rules, key)) {
        rules = rules[key] as RulesNode;
        continue;
      }
      if (!rules.$wildchild) return undefined;
      rules = rules.$wildchild;
      variables = { ...variables, [rules.$name]: key };
    }
    return { rules, wildchildren: variables };
  };
}

patchEngine();

/** A rules document (`{ rules: {...} }`) read once; throws when the engine cannot read it. */
export interface ParsedRules {
  document: object;
  parsed: object;
}

export function parseRules(document: object): ParsedRules {
  return { document, parsed: ruleset.create(document) };
}

/** The tree under the rules; deeper than the hosted limit, the engine sees nothing. */
export function ruleDatabase(rules: ParsedRules, tree: unknown): RuleDatabase {
  return targaryen.database(rules.parsed, cutAtMaxDepth(tree) ?? {});
}

/**
 * The indexes that `.indexOn` defines at a location, found as the rules apply there: a
 * named child first, else the `$` variable of that level.
 */
export function definedIndexes(rules: ParsedRules, path: readonly string[]): string[] {
  let node: unknown = (rules.document as { rules?: unknown }).rules;
  for (const key of path) {
    if (node === null || typeof node !== 'object') return [];
    const children = node as Children;
    const variable = Object.keys(children).find((name) => name.startsWith('$'));
    node = hasOwn(children, key) ? children[key] : variable ? children[variable] : undefined;
  }
  const indexOn =
    node !== null && typeof node === 'object' ? (node as Children)['.indexOn'] : undefined;
  if (typeof indexOn === 'string') return [indexOn];
  return Array.isArray(indexOn) ? indexOn.filter((name) => typeof name === 'string') : [];
}
