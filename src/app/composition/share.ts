/** Handing things out of the app and reading summaries aloud: the system share sheet, WeChat and the PCM player. */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { pcmPlayerProvider } from '../../platform/pcm-player/provider';
import { shareSheetProvider } from '../../platform/share-sheet/provider';
import { wechatProvider } from '../../platform/wechat/provider';
import type { AppPorts } from './app-ports';

export function installShare(store: Store, ports: Pick<AppPorts, 'shareSheet' | 'wechat' | 'pcmPlayers'>): void {
  overrideProvider(store, shareSheetProvider, ports.shareSheet);
  overrideProvider(store, wechatProvider, ports.wechat);
  overrideProvider(store, pcmPlayerProvider, ports.pcmPlayers);
}
