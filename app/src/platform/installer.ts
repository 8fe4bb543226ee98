import { Capacitor } from '@capacitor/core';

/**
 * Hands a downloaded package to the system installer. The phone shells have no installer plugin
 * yet and a browser cannot install anything, so both only say what would be installed.
 */
export async function installApk(path: string): Promise<void> {
  console.log(`install ${path}: no package installer on ${Capacitor.getPlatform()}`);
}
