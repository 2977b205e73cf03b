import { FetchDownloader } from './fetch_downloader';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

// The browser's installation is saving the package among the user's downloads.
export const appPackageDownloader = new FetchDownloader(async (bytes, fileName) => {
  const blob = new Blob([bytes as BlobPart], { type: PACKAGE_TYPE });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
});
