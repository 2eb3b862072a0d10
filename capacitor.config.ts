// Typed locally: the Capacitor CLI (which exports CapacitorConfig) needs a newer Node than our toolchain.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'app.brewlore.journal',
  appName: 'Brewlore',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#b4703c' },
    // The journal's database beside its pictures (Directory.Data is Documents on iOS), both in the
    // phone's backup. A Library folder would be the plugin's own, which it excludes from backup: a
    // restored phone would get the pictures back without the records that refer to them.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents' },
  },
};

export default config;
