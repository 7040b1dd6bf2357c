import type { DeviceInfoPort } from './types';

/** For tests: answers a fixed level, or fails when given an error. */
export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;

  constructor(private readonly answer: number | null | Error) {}

  androidSdkLevel(): Promise<number | null> {
    this.calls += 1;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
