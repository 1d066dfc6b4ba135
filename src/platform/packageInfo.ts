// The application's version and build number; the shell sets them from the build settings at
// start, before any screen reads them.
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

let info: PackageInfo = { version: '', buildNumber: '' };

export function configurePackageInfo(next: PackageInfo): void {
  info = { ...next };
}

export function getPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ ...info });
}
