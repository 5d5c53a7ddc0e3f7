/*
 * Reports a fixed platform and answers SDK level reads with a preset value or error, counting
 * failed reads too.
 */
import type { DeviceInfo, DevicePlatform } from '../ports/device.ts';

export class FakeDevice implements DeviceInfo {
  reads = 0;

  constructor(
    readonly platform: DevicePlatform = 'web',
    private readonly sdkLevel: number | null | Error = null,
  ) {}

  async androidSdkLevel(): Promise<number | null> {
    this.reads++;
    if (this.sdkLevel instanceof Error) throw this.sdkLevel;
    return this.sdkLevel;
  }
}
