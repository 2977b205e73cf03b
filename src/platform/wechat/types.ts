/** A picture or file of a share: its path and its file type (".png"). */
export interface ShareFile {
  path: string;
  suffix: string;
}

interface ShareBase {
  /** Shares go to a chat that the user picks in WeChat. */
  scene: 'session';
  title: string;
  description: string;
  thumbnail?: ShareFile;
  compressThumbnail: boolean;
}

export type WeChatShare =
  | (ShareBase & { kind: 'webPage'; url: string })
  | (ShareBase & { kind: 'image'; image: ShareFile })
  | (ShareBase & { kind: 'file'; file: ShareFile });

/** The bridge to WeChat's open interface. */
export interface WeChatBridge {
  /** Registers the app; answers whether WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Answers whether WeChat took the share. */
  share(share: WeChatShare): Promise<boolean>;
}
