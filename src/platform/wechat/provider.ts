import { provider } from '../../core/state';
import type { WechatPort } from './port';

/** The WeChat SDK; the composition root puts the browser stand-in in place, tests a fake. */
export const wechatProvider = provider<WechatPort>('wechatProvider', () => {
  throw new Error('wechatProvider: the composition root must override it with a platform implementation');
});
