/*
 * Tells Capacitor the app's id, its name and the built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brisvane.velmora',
  appName: 'Brisvane',
  webDir: 'dist',
};

export default config;
