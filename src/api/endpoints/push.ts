/** Registration of this phone's push token with the backend. */
import { logDebug } from '../../core/log';
import { endpoint } from '../endpoint';

const pushPlatform = 'android';

/** True once the server took the token; every failure is logged and answers false. */
export const registerPushToken = endpoint({
  label: '注册推送 Token',
  method: 'POST',
  request: (deviceId: string, pushToken: string) => ({
    path: '/api/v1/push/register',
    body: { platform: pushPlatform, pushToken, deviceId },
    details: [`[API] platform: ${pushPlatform}, deviceId: ${deviceId}`],
  }),
  read: () => {
    logDebug('[API] 推送 Token 注册成功', 'API');
    return true;
  },
  failureText: '注册推送 Token 失败',
  failureLine: '[API] 注册推送 Token 异常: ',
  neverFails: { value: false },
});
