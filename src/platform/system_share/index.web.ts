/*
 * Shares through the browser's share sheet where there is one, and otherwise saves a download. A
 * file's bytes are read from the app's files or fetched from a packed image's URL, then wrapped as
 * a named File, since the browser is asked about that very file. A link that cannot be shared
 * becomes a small text file.
 */
import { Asset } from 'expo-asset';

import { safeFileName, type ShareSource, type SystemShare } from './types';
import { imageAsset } from '../../constants/image_assets';
import { appFiles } from '../files';

async function sourceBlob(source: ShareSource, mimeType: string): Promise<Blob> {
  if (source.kind === 'file') {
    const bytes = await appFiles.readBytes(source.path);
    return new Blob([bytes.slice()], { type: mimeType });
  }
  const module = imageAsset(source.path);
  if (typeof module !== 'number') throw new Error(`no packed image ${source.path}`);
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`packed image ${source.path} could not be read`);
  // Wrapped again so that the blob has the caller's MIME type, not the response's.
  return new Blob([await response.blob()], { type: mimeType });
}

/** Browsers without a share sheet save the file instead. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL must outlive it; revoking it at once could
  // break the save.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The user closing the share sheet is no failure. */
async function offered(share: () => Promise<void>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
}

export const systemShare: SystemShare = {
  async shareFile({ source, name, mimeType, title }) {
    const file = new File([await sourceBlob(source, mimeType)], name, { type: mimeType });
    if (navigator.canShare?.({ files: [file] })) {
      await offered(() => navigator.share({ files: [file], title }));
      return;
    }
    download(file, name);
  },
  async shareLink({ title, url }) {
    if (typeof navigator.share === 'function') {
      await offered(() => navigator.share({ title, url }));
      return;
    }
    const text = new Blob([title ? `${title}\n${url}\n` : `${url}\n`], { type: 'text/plain' });
    // A title "a/b" is saved as "a_b.txt", an empty one as "link.txt".
    download(text, `${safeFileName(title, 'link')}.txt`);
  },
};
