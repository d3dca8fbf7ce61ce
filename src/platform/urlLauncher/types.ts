export interface UrlLauncherPlatform {
  /** Whether some application can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application; answers whether it was handed over. */
  open(url: string): Promise<boolean>;
}
