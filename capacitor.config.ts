// Packaging settings for the Android shell; the web build in dist/ is the app.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  // The `packageId` setting, read here directly so that the packaging tool
  // loads no app module; a unit test keeps the two equal.
  appId: process.env.VITE_PACKAGE_ID ?? 'dev.local.briselwallpaper',
  appName: 'Brisel Wallpaper',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
