// The part of the rule engine's API that the devserver uses.
declare module 'targaryen' {
  export interface RuleResult {
    allowed: boolean;
    info: string;
    newDatabase: RuleDatabase;
  }
  /** The query of a read, in the rule engine's terms. */
  export interface ReadQuery {
    orderByChild?: string;
    orderByKey?: boolean;
    orderByValue?: boolean;
    equalTo?: string | number | boolean | null;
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
    database(rules: object, data: unknown): RuleDatabase;
  };
  export default targaryen;
}
