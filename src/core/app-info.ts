/** What the platform says about the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'Сонвара UA',
  packageName: 'ua.sonvara.web',
  // Both are written into the bundle at build time (vite.config.ts).
  version: __APP_VERSION__,
  buildNumber: __BUILD_NUMBER__,
});

/** Package information, the version label and the advertising id. */
export const AppInfo = {
  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve(PACKAGE_INFO);
  },

  /** "2.3.0 (412)" for production, "2.3.0 (412) · demo" for any other environment. */
  buildVersionLabel(buildNumber: string, environmentName: string, version: string): string {
    const label = `${version} (${buildNumber})`;
    return environmentName === 'prod' ? label : `${label} · ${environmentName}`;
  },

  /** A browser has no advertising id: there is none to report. */
  getAdvId(): Promise<string | null> {
    return Promise.resolve(null);
  },
};
