/**
 * A browser has no audio session, system bars or orientation lock for a page to set, so each
 * call only writes what a phone build would set.
 */
import type { SystemUiPort } from './port';

export function createBrowserSystemUi(log: (message: string) => void): SystemUiPort {
  return {
    configureAudioSession(config) {
      log(`浏览器无音频会话，跳过设置: ${JSON.stringify(config)}`);
      return Promise.resolve();
    },
    setEdgeToEdge() {
      log('浏览器无系统栏，跳过全面屏设置');
      return Promise.resolve();
    },
    setSystemBarStyle(style) {
      log(`浏览器无系统栏，跳过样式设置: ${JSON.stringify(style)}`);
    },
    setPreferredOrientations(orientations) {
      log(`浏览器不锁定屏幕方向，跳过: ${orientations.join(',')}`);
      return Promise.resolve();
    },
  };
}
