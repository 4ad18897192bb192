import { PACKAGE_NAME, type PackageInfo, type PackageInfoService } from '../PackageInfo';

/** Version and build number fixed into the bundle when it was built. */
export class BuildPackageInfo implements PackageInfoService {
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'WaveLantern',
      packageName: PACKAGE_NAME,
      version: __WL_VERSION__,
      buildNumber: __WL_BUILD_NUMBER__,
      buildSignature: '',
      installerStore: null,
    };
  }
}
