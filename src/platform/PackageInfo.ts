/** What the installed build of the app reports about itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  /** Identifier of the store that installed the app, or null when none did. */
  installerStore: string | null;
}

export interface PackageInfoService {
  packageInfo(): Promise<PackageInfo>;
}

/** The application identifier shared by every build. */
export const PACKAGE_NAME = 'my.kestro.app.wavelantern';
