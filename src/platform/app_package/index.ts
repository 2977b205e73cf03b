import { applicationId } from 'expo-application';
import { Directory, File, Paths, type DownloadTask } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { percentOf, type AppDownloadReport, type AppPackageDownloader } from './types';
import provider from '../../../plugins/app_package_provider.json';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The installer reads the package through the app's own file provider. */
function contentUri(fileName: string): string {
  const authority = `${applicationId ?? ''}${provider.authoritySuffix}`;
  return `content://${authority}/${provider.pathName}/${encodeURIComponent(fileName)}`;
}

async function install(fileName: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri(fileName),
    type: PACKAGE_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

const tasks = new Map<string, DownloadTask>();
let count = 0;

/** Downloads into the app's files, then opens the system installer on the package. */
export const appPackageDownloader: AppPackageDownloader = {
  async start(url, fileName, onReport: (report: AppDownloadReport) => void) {
    const directory = new Directory(Paths.document, provider.directory);
    if (!directory.exists) directory.create({ intermediates: true });
    const file = new File(directory, fileName);
    if (file.exists) file.delete();
    const id = String(++count);
    const task = File.createDownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) =>
        onReport({ id, status: 'running', percent: percentOf(bytesWritten, totalBytes) }),
    });
    tasks.set(id, task);
    onReport({ id, status: 'pending', percent: 0 });
    task.downloadAsync().then(
      async (done) => {
        tasks.delete(id);
        if (!done) return;
        onReport({ id, status: 'finished', percent: 100 });
        // An installer that cannot be opened leaves the user without the update.
        await install(fileName).catch(() => onReport({ id, status: 'failed', percent: 100 }));
      },
      () => {
        // A cancelled download was taken off the list by `cancel` and reports nothing more.
        if (tasks.delete(id)) onReport({ id, status: 'failed', percent: 0 });
      },
    );
    return id;
  },
  async cancel(id) {
    const task = tasks.get(id);
    tasks.delete(id);
    task?.cancel();
  },
};
