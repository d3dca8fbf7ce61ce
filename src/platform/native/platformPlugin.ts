/*
 * Declares the typed bridge to the app's native plugin and registers it with Capacitor. Each
 * method takes one options object, which Capacitor hands to the native side, and settles its
 * promise with the answer. The Capacitor orientation layer calls `setRequestedOrientation` through
 * the exported object.
 */
import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/app/src/main/java/.../PlatformPlugin.java). */
export interface BriselPlatformPlugin {
  setRequestedOrientation(options: { orientation: 'userPortrait' | 'userLandscape' | 'fullUser' }): Promise<void>;
  analyticsStart(options: { androidApiKey: string; iosApiKey: string }): Promise<void>;
  analyticsSetReportLocation(options: { enabled: boolean }): Promise<void>;
  analyticsSetIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  analyticsSetDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  analyticsSetUserId(options: { userId: string }): Promise<void>;
  analyticsSetVersionName(options: { versionName: string }): Promise<void>;
  /** `status` is the SDK's record status name, e.g. "kFlurryEventRecorded". */
  analyticsLogEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
  /** `which`: 1 home screen, 2 lock screen, 3 both. */
  setWallpaper(options: { path: string; which: 1 | 2 | 3 }): Promise<{ applied: boolean }>;
}

/**
 * Capacitor pairs this string with the name the native class registers under, so the two must stay
 * equal. A call rejects where the platform has no implementation.
 */
export const BriselPlatform = registerPlugin<BriselPlatformPlugin>('BriselPlatform');
