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
  /** A tree under rules, read and written as an anonymous client. */
  export interface RuleDatabase {
    read(path: string, options?: { now?: number; query?: ReadQuery }): { allowed: boolean };
    write(path: string, value: unknown, priority: undefined, now: number): RuleResult;
    update(path: string, patch: object, now: number): RuleResult;
  }
  const targaryen: {
    database(rules: object, data: unknown): RuleDatabase;
  };
  export default targaryen;
}
