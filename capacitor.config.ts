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
  },
};

export default config;
