// The seeded demo accounts, with the passwords the back office was started with.
import { demoPasswordsFrom } from '../../backoffice/src/config';
import { DEMO_ACCOUNTS } from '../../backoffice/src/demo/seedData';

export type DemoRole = 'owner' | 'admin' | 'cashier' | 'multi' | 'second';

export interface DemoAccount {
  email: string;
  password: string;
}

export function demoAccount(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.password === role);
  if (!account) throw new Error(`no demo account for ${role}`);
  return { email: account.email, password: demoPasswordsFrom(process.env)[role] };
}
