/*
 * Gives Capacitor the app's identity and the built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ai.orvanel.app',
  appName: 'Orvanel-AI',
  webDir: 'dist',
};

export default config;
