// Test accounts the development chooser remembers in the browser. Only names and e-mails are
// kept; the signed record is asked for anew at every sign-in.

export interface DevAccount {
  name: string;
  email: string;
}

export const DEV_ACCOUNTS_KEY = 'zumbira_dev_google_accounts';
const MAX_ACCOUNTS = 10;

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function storage(): TextStorage | null {
  try {
    const s = (globalThis as { localStorage?: TextStorage }).localStorage;
    return s ?? null;
  } catch {
    // Storage can be switched off in the browser.
    return null;
  }
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function isAccount(v: unknown): v is DevAccount {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as DevAccount).name === 'string' &&
    typeof (v as DevAccount).email === 'string' &&
    (v as DevAccount).email !== ''
  );
}

export function loadDevAccounts(): DevAccount[] {
  try {
    const raw = storage()?.getItem(DEV_ACCOUNTS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed)
      ? parsed.filter(isAccount).map(({ name, email }) => ({ name, email })).slice(0, MAX_ACCOUNTS)
      : [];
  } catch {
    return [];
  }
}

function save(accounts: DevAccount[]): DevAccount[] {
  try {
    storage()?.setItem(DEV_ACCOUNTS_KEY, JSON.stringify(accounts));
  } catch {
    // A full or blocked storage only means the list is not remembered.
  }
  return accounts;
}

/** Puts the account first, replacing an older entry with the same e-mail. */
export function rememberDevAccount(account: DevAccount): DevAccount[] {
  const rest = loadDevAccounts().filter((a) => !sameEmail(a.email, account.email));
  return save([{ name: account.name, email: account.email }, ...rest].slice(0, MAX_ACCOUNTS));
}

export function forgetDevAccount(email: string): DevAccount[] {
  return save(loadDevAccounts().filter((a) => !sameEmail(a.email, email)));
}
