// The demo accounts' passwords: settings (a deployment sets its own); the defaults only serve the
// local demo data.
export interface DemoPasswords {
  owner: string;
  admin: string;
  cashier: string;
  multi: string;
  second: string;
}

export const DEFAULT_DEMO_PASSWORDS: DemoPasswords = {
  owner: 'pemilik123',
  admin: 'admin123',
  cashier: 'kasir123',
  multi: 'multi123',
  second: 'senja123',
};
