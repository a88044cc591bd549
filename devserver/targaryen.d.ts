// The part of the rule engine's API that the devserver uses.
declare module 'targaryen' {
  export interface RuleResult {
    allowed: boolean;
    info: string;
    newDatabase: RuleDatabase;
  }
  export interface RuleDatabase {
    as(auth: unknown): RuleDatabase;
    read(path: string, now?: number): { allowed: boolean };
    write(path: string, value: unknown, priority: undefined, now: number): RuleResult;
    update(path: string, patch: object, now: number): RuleResult;
  }
  const targaryen: {
    database(rules: object, data: unknown): RuleDatabase;
  };
  export default targaryen;
}
