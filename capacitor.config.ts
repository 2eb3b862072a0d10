import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brewlore.journal',
  appName: 'Brewlore',
  webDir: 'dist',
  plugins: {
    // The small icon is a white silhouette in res/drawable: Android draws any colour in it as white.
    LocalNotifications: { smallIcon: 'ic_stat_brewlore', iconColor: '#b4703c' },
    // The journal's database beside its pictures (Directory.Data is Documents on iOS), both in the
    // phone's backup. A Library folder would be the plugin's own, which it excludes from backup: a
    // restored phone would get the pictures back without the records that refer to them.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents' },
  },
};

export default config;
