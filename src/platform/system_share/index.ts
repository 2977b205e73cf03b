/*
 * Shares files and links through the phone's share sheet. A file's source is first resolved to a
 * local URI, then copied under its shared name into a cache folder, and that copy goes to
 * expo-sharing. A link skips these steps and goes out as text.
 */
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSource, SystemShare } from './types';
import { imageAsset } from '../../constants/image_assets';

async function sourceUri(source: ShareSource): Promise<string> {
  if (source.kind === 'file') return source.path;
  const module = imageAsset(source.path);
  if (typeof module !== 'number') throw new Error(`no packed image ${source.path}`);
  // A packed image may have no local file yet; the download provides one.
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`packed image ${source.path} could not be read`);
  return asset.localUri;
}

// The receiving app names the file after the shared copy, so the copy bears the shared name.
async function copyNamed(uri: string, name: string): Promise<File> {
  const directory = new Directory(Paths.cache, 'share');
  directory.create({ intermediates: true, idempotent: true });
  const copy = new File(directory, name);
  // Sharing the same name again replaces the earlier copy.
  await new File(uri).copy(copy, { overwrite: true });
  return copy;
}

export const systemShare: SystemShare = {
  async shareFile(file) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('this phone offers no share');
    const copy = await copyNamed(await sourceUri(file.source), file.name);
    await Sharing.shareAsync(copy.uri, { mimeType: file.mimeType, dialogTitle: file.title });
  },
  async shareLink({ title, url }) {
    // React Native's own `url` field works on iOS only, so the link travels inside the message.
    await Share.share({ title, message: title ? `${title}\n${url}` : url }, { dialogTitle: title });
  },
};
