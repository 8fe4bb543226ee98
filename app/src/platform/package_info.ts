/** The installed app's name and version; the version comes from the build. */
export interface PackageInfo {
  appName: string;
  version: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  return { appName: 'Quelvon商家版', version: __APP_VERSION__ };
}
