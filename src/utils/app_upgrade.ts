import { LogUtil } from './log_util';
import { LoadingOverlay, ToastUtil } from './toast_util';
import { appSettings } from '../config/app_settings';
import { S } from '../generated/l10n';
import { appPackageDownloader } from '../platform/app_package';
import type { AppDownloadReport, AppPackageDownloader } from '../platform/app_package/types';

/** The one name a downloaded package is kept under. */
export const APP_PACKAGE_FILE = 'AmpvaleBMS.apk';

/**
 * Whether a package may be fetched from `url`: only from the online service's own scheme and
 * host, so that a tampered answer cannot make the phone install an app from elsewhere.
 */
export function packageAddressAllowed(url: string, serviceUrl: string): boolean {
  try {
    const address = new URL(url);
    const service = new URL(serviceUrl);
    return (
      address.protocol === service.protocol &&
      address.hostname.toLowerCase() === service.hostname.toLowerCase() &&
      address.username === '' &&
      address.password === ''
    );
  } catch {
    return false;
  }
}

export interface AppUpgradePlatform {
  downloader: AppPackageDownloader;
  /** The online service's address as the app is set up with it. */
  serviceUrl: () => string;
}

const defaultPlatform: AppUpgradePlatform = {
  downloader: appPackageDownloader,
  serviceUrl: () => appSettings.serviceUrl,
};

/**
 * Downloads and installs the app's package from `url`, showing the progress on the overlay.
 * Answers the download's identifier, or undefined when it did not start.
 */
export async function upgradeApp(
  url: string | undefined,
  platform: AppUpgradePlatform = defaultPlatform,
): Promise<string | undefined> {
  const { downloader } = platform;
  if (!url || !packageAddressAllowed(url, platform.serviceUrl())) {
    LogUtil.write(`------uptest refused package address=${url ?? ''}`);
    void LoadingOverlay.showError(S.Download_failed, { dismissOnTap: true });
    return undefined;
  }
  const onReport = (report: AppDownloadReport) => {
    switch (report.status) {
      case 'finished':
        void LoadingOverlay.dismiss();
        break;
      case 'failed':
        void LoadingOverlay.showError(S.Download_failed, { dismissOnTap: true });
        void downloader.cancel(report.id);
        break;
      default:
        void LoadingOverlay.show({ status: `${Math.floor(report.percent)}%` });
    }
  };
  try {
    return await downloader.start(url, APP_PACKAGE_FILE, onReport);
  } catch {
    void ToastUtil.showErrorToast(S.permission_file_error);
    return undefined;
  }
}
