/** Handing things out of the app: the system share sheet over the browser's ports and the WeChat SDK. */
import { overrideProvider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { clipboardProvider } from '../../platform/clipboard/provider';
import type { FileStorePort } from '../../platform/files/port';
import { createBrowserShareSheet } from '../../platform/share-sheet/browser';
import { shareSheetProvider } from '../../platform/share-sheet/provider';
import type { WechatPort } from '../../platform/wechat/port';
import { wechatProvider } from '../../platform/wechat/provider';

export interface SharePorts {
  files: FileStorePort;
  wechat: WechatPort;
}

export function installBrowserShare(store: Store, ports: SharePorts): void {
  overrideProvider(store, shareSheetProvider, createBrowserShareSheet({ files: ports.files, clipboard: () => readProvider(store, clipboardProvider) }));
  overrideProvider(store, wechatProvider, ports.wechat);
}
