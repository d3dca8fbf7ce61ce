export interface DevicePlatform {
  /** The Android API level of the device (a fixed level where there is none). */
  androidApiLevel(): Promise<number>;
}
