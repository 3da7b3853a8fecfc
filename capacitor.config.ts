import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.brizel.app',
  appName: 'Brizel',
  webDir: 'dist',
  // Android 15 draws apps under the system bars; the web view keeps clear of them.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  // iPad web views announce themselves as a Mac by default; the app tells phones
  // and tablets apart by the user-agent text.
  ios: { preferredContentMode: 'mobile' },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_brizel',
      iconColor: '#1c88b0',
    },
    // The database file stays in the app's private storage, out of the Files app.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
