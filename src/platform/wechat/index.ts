import { systemShareBridge } from './system_share_bridge';
import { systemShare } from '../system_share';

// The WeChat SDK is not linked into this build: its shares go to the system's share sheet.
export const weChat = systemShareBridge(systemShare);
