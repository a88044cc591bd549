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
