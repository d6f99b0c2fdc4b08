import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavilon.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  backgroundColor: '#220000',
  android: {
    backgroundColor: '#220000',
  },
  ios: {
    backgroundColor: '#220000',
    contentInset: 'never',
  },
  plugins: {
    SystemBars: {
      hidden: true,
    },
  },
};

export default config;
