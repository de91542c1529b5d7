import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The installed app's identity: version name and build number (and the package id on native).
 * Web builds take them from the build (package.json); native builds from the installed package.
 */
export class AppInfo {
  private _version: string | undefined;
  private _buildNumber: string | undefined;
  private _packageName = '';

  async init(): Promise<AppInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      this._version = info.version;
      this._buildNumber = info.build;
      this._packageName = info.id;
    } else {
      this._version = __APP_VERSION__;
      this._buildNumber = __APP_BUILD_NUMBER__;
    }
    return this;
  }

  /** A record with known values (tests, previews). */
  static of(version: string, buildNumber: string, packageName = ''): AppInfo {
    const info = new AppInfo();
    info._version = version;
    info._buildNumber = buildNumber;
    info._packageName = packageName;
    return info;
  }

  get version(): string {
    if (this._version === undefined) throw new Error('AppInfo read before init');
    return this._version;
  }

  get buildNumber(): string {
    if (this._buildNumber === undefined) throw new Error('AppInfo read before init');
    return this._buildNumber;
  }

  /** The native package identifier; empty on the web. */
  get packageName(): string {
    return this._packageName;
  }

  toString(): string {
    return `AppInfo(version: ${this._version}, buildNumber: ${this._buildNumber})`;
  }
}
