import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the production web build (www/). Their web views run on
// https://localhost (Android) and capacitor://localhost (iOS), the origins the
// server allows by default; APP_SERVER_BASE must name the server at build time.
const config: CapacitorConfig = {
  appId: 'community.halvex.app',
  appName: 'Halvex Community',
  webDir: 'www',
  android: { allowMixedContent: false },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFF7F0' },
  },
};

export default config;
