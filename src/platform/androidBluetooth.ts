// Node variant (tests, tools): API level and the permission answer are set by the test.
import type { AndroidBluetoothApi } from './androidBluetooth.types';

export type { AndroidBluetoothApi } from './androidBluetooth.types';

type PermissionAnswer = boolean | Error;

let level = 0;
let answer: PermissionAnswer = true;
let requests = 0;

export const fakeAndroid = {
  reset(): void {
    level = 0;
    answer = true;
    requests = 0;
  },
  setApiLevel(value: number): void {
    level = value;
  },
  /** true grants, false denies, an Error makes the request itself fail. */
  setPermissionAnswer(value: PermissionAnswer): void {
    answer = value;
  },
  get permissionRequests(): number {
    return requests;
  },
};

export const androidBluetooth = {
  apiLevel: () => level,
  async requestConnectPermission() {
    requests += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies AndroidBluetoothApi;
