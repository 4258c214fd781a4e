// The platform plug-ins the client relies on, in one place.
//
// On a phone the native side registers every plug-in of the build before the pages load;
// one whose native part is missing or failed to load simply is not there. This check runs
// first thing at start-up and names each such plug-in on the console, so a build that was
// not synced after a plug-in change is obvious; the client starts anyway and the feature
// that needs the plug-in reports its own failure. In a browser the web fallbacks of
// src/platform stand in, so there is nothing to check.
import { Capacitor } from '@capacitor/core';

export interface PlatformPlugin {
  /** Name the plug-in registers under with the native bridge. */
  name: string;
  /** What the client uses it for. */
  facility: string;
}

export const platformPlugins: readonly PlatformPlugin[] = [
  { name: 'Preferences', facility: 'key-value store' },
  { name: 'SecureStorage', facility: 'secure storage of the session token' },
  { name: 'BiometricAuthNative', facility: 'device authentication' },
  { name: 'Camera', facility: 'media picker' },
  { name: 'FileTransfer', facility: 'evidence upload' },
  { name: 'UploadBody', facility: 'evidence upload body' },
  { name: 'Filesystem', facility: 'evidence kept with drafts' },
  { name: 'Geolocation', facility: 'location service' },
  { name: 'AppLauncher', facility: 'external link opener' },
  { name: 'Network', facility: 'network status' },
  { name: 'App', facility: 'back button and app state' },
];

/** The parts of the Capacitor runtime the check reads. */
export interface PluginHost {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/**
 * Reports every plug-in of `plugins` that did not register on this device; returns their
 * names. Never throws: start-up goes on whatever it finds.
 */
export function registerPlatformPlugins(
  plugins: readonly PlatformPlugin[] = platformPlugins,
  host: PluginHost = Capacitor,
  report: (message: string, error?: unknown) => void = (message, error) =>
    error === undefined ? console.error(message) : console.error(message, error),
): string[] {
  const missing: string[] = [];
  let platform = 'native';
  try {
    if (!host.isNativePlatform()) return missing;
    platform = host.getPlatform();
  } catch (error) {
    report('Platform plug-ins could not be checked:', error);
    return missing;
  }
  for (const plugin of plugins) {
    try {
      if (host.isPluginAvailable(plugin.name)) continue;
      report(
        `Platform plug-in ${plugin.name} (${plugin.facility}) is not registered in this ${platform} build; run npm run cap:sync and rebuild.`,
      );
    } catch (error) {
      report(`Platform plug-in ${plugin.name} (${plugin.facility}) could not be checked:`, error);
    }
    missing.push(plugin.name);
  }
  return missing;
}
