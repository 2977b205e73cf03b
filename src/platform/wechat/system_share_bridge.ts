import type { ShareFile, WeChatBridge } from './types';
import { safeFileName, type SystemShare } from '../system_share/types';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

function mimeType(file: ShareFile): string {
  return MIME_TYPES[file.suffix.toLowerCase()] ?? 'application/octet-stream';
}

/** The picture's own name, with its type added where the path has none. */
function pictureName(image: ShareFile): string {
  const name = image.path.slice(image.path.lastIndexOf('/') + 1);
  return safeFileName(name.includes('.') ? name : name + image.suffix, `image${image.suffix}`);
}

/**
 * WeChat in the form the app is built without it: nothing to register with, and every share
 * handed to the system's share sheet with the same content.
 */
export function systemShareBridge(system: SystemShare): WeChatBridge {
  return {
    async register() {
      return false;
    },
    async share(share) {
      switch (share.kind) {
        case 'webPage':
          await system.shareLink({ title: share.title, url: share.url });
          break;
        case 'image':
          await system.shareFile({
            source: { kind: 'asset', path: share.image.path },
            name: pictureName(share.image),
            mimeType: mimeType(share.image),
            title: share.title,
          });
          break;
        case 'file':
          await system.shareFile({
            source: { kind: 'file', path: share.file.path },
            name: safeFileName(share.title, `share${share.file.suffix}`),
            mimeType: mimeType(share.file),
            title: share.title,
          });
          break;
      }
      return true;
    },
  };
}
