// The part of the rule engine's API that the devserver uses.
declare module 'targaryen' {
  export interface RuleResult {
    allowed: boolean;
    info: string;
    newDatabase: RuleDatabase;
  }
  type Primitive = string | number | boolean | null;
  /** The query of a read, as the rules see it in `query`. */
  export interface ReadQuery {
    orderByChild?: string;
    orderByKey?: boolean;
    orderByValue?: boolean;
    orderByPriority?: boolean;
    startAt?: Primitive;
    endAt?: Primitive;
    equalTo?: Primitive;
    limitToFirst?: number;
    limitToLast?: number;
  }
  /** A tree under rules, read and written as an anonymous client, or as `as` names. */
  export interface RuleDatabase {
    /** The data of the tree, for `with`. */
    readonly root: unknown;
    /** The same tree and rules, evaluated with `auth` as the rules' `auth` variable. */
    as(auth: object): RuleDatabase;
    /** The same rules and caller over other data (an `auth` left out is kept). */
    with(updates: { data: unknown }): RuleDatabase;
    read(path: string, options?: { now?: number; query?: ReadQuery }): { allowed: boolean };
    write(path: string, value: unknown, priority: undefined, now: number): RuleResult;
    update(path: string, patch: object, now: number): RuleResult;
  }
  const targaryen: {
    /** `rules`: a rules document, or one already read by the ruleset module. */
    database(rules: object, data: unknown): RuleDatabase;
  };
  export default targaryen;
}

// The engine's internals that the devserver corrects (devserver/ruleEngine.ts).
declare module 'targaryen/lib/database/store' {
  const store: { create(data: unknown): object };
  export default store;
}
declare module 'targaryen/lib/database/ruleset' {
  const ruleset: { create(document: object): object };
  export default ruleset;
}
declare module 'targaryen/lib/paths' {
  const paths: {
    split(path: string): string[];
    trim(path: string): string;
    mustBeValid(path: string): void;
  };
  export default paths;
}
