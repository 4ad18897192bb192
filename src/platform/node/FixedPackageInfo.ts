/*
 * Answers with fixed package details, the version taken from package.json; the constructor's
 * fields are spread last, so each one given there replaces its default.
 */
import packageJson from '../../../package.json';
import { PACKAGE_NAME, type PackageInfo, type PackageInfoService } from '../PackageInfo';

export class FixedPackageInfo implements PackageInfoService {
  constructor(private readonly info: Partial<PackageInfo> = {}) {}

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'WaveLantern',
      packageName: PACKAGE_NAME,
      version: packageJson.version,
      buildNumber: '0',
      buildSignature: '',
      installerStore: null,
      ...this.info,
    };
  }
}
