/*
 * Names the native app and points Capacitor at the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.norvane.watermeter',
  appName: 'Norvane云',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
}

export default config
