import type { SharedFile, SharedLink, SystemShare } from '../system_share/types';

export type OfferedShare = ({ kind: 'file' } & SharedFile) | ({ kind: 'link' } & SharedLink);

/** Records what is offered to the share sheet; fails every share while `failure` is set. */
export class FakeSystemShare implements SystemShare {
  readonly offered: OfferedShare[] = [];
  failure?: Error;

  async shareFile(file: SharedFile): Promise<void> {
    this.offer({ kind: 'file', ...file });
  }

  async shareLink(link: SharedLink): Promise<void> {
    this.offer({ kind: 'link', ...link });
  }

  private offer(share: OfferedShare): void {
    if (this.failure) throw this.failure;
    this.offered.push(share);
  }
}

/** The instance the Node layer hands to the app. */
export const systemShare = new FakeSystemShare();
