// Packaging settings for the Android shell; the web build in dist/ is the app.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_ID ?? 'dev.local.briselwallpaper',
  appName: 'Brisel Wallpaper',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
