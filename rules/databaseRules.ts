import fs from 'node:fs';
import path from 'node:path';

/** The file that is deployed as the hosted database's rules. */
export const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');

/** The rules deployed instead when users sign in to accounts (EXPO_PUBLIC_ACCOUNTS=on). */
export const ACCOUNTS_RULES_FILE = path.join(__dirname, '..', 'database.rules.accounts.json');

/** The rules file of a deployment with or without accounts. */
export function rulesFile(accounts: boolean): string {
  return accounts ? ACCOUNTS_RULES_FILE : RULES_FILE;
}

/** A rules document as the devserver and the rule engine take it. */
export function databaseRules(accounts = false): object {
  return JSON.parse(fs.readFileSync(rulesFile(accounts), 'utf8')) as object;
}

type RulesNode = Record<string, unknown>;

const rulesOf = (document: object) => (document as { rules: RulesNode }).rules;
const child = (node: RulesNode, key: string) => node[key] as RulesNode;

/**
 * The rules of a school on its way to accounts: the default rules, under which the app
 * without accounts still works, and beside them the two reads an app with accounts makes
 * that they refuse (a user's own record fields, the index of record groups). Both versions
 * of the app work under them while phones update; they close nothing.
 */
export function transitionRules(): object {
  const rules = structuredClone(rulesOf(databaseRules()));
  const accounts = rulesOf(databaseRules(true));
  child(rules, 'users').$uid = child(child(accounts, 'users'), '$uid');
  child(rules, 'orvanta').groups = child(child(accounts, 'orvanta'), 'groups');
  return { rules };
}
