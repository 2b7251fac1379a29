/** The recorder devices of the user's account: bind, unbind and the status of a scanned device. */
import { BoundDevice } from '../../models/bound-device';
import { codeWithMessage, statusWithMessage, withErrorNames, withTraceId } from '../endpoint-failures';
import { endpoint, jsonContentType } from '../endpoint';

/**
 * Sent as `displayName` with each binding, whatever `deviceName` the recorder reported.
 */
const deviceDisplayName = 'Vemora N4';

export const bindDevice = endpoint({
  label: '绑定设备',
  method: 'POST',
  // The two optional fields are spread in only when defined, so an unknown model or version is
  // missing from the body; an empty string would still be sent.
  request: (serialNumber: string, macAddress: string, deviceName: string, deviceModel?: string, firmwareVersion?: string) => ({
    path: '/api/v1/user/devices/bind',
    body: {
      serialNumber,
      macAddress,
      deviceName,
      displayName: deviceDisplayName,
      ...(deviceModel === undefined ? {} : { deviceModel }),
      ...(firmwareVersion === undefined ? {} : { firmwareVersion }),
    },
  }),
  onFailedCode: withTraceId(withErrorNames(codeWithMessage('绑定失败'))),
  onOtherStatus: withTraceId(statusWithMessage('绑定失败')),
});

export const unbindDevice = endpoint({
  label: '解绑设备',
  method: 'POST',
  // `force` goes into the body as given, false included; whether a binding may be dropped is
  // decided by the backend's answer.
  request: (serialNumber: string, macAddress: string, force: boolean) => ({
    path: '/api/v1/user/devices/unbind',
    body: { serialNumber, macAddress, force },
  }),
  onFailedCode: withTraceId(withErrorNames(codeWithMessage('解绑失败'))),
  onOtherStatus: withTraceId(statusWithMessage('解绑失败')),
});

/** The query is written into the path (the path is signed); an empty MAC address is left out. */
export const getScanDeviceStatus = endpoint({
  label: '查询扫描设备状态',
  method: 'GET',
  // Both values are encoded one by one, so a reserved character cannot start a new parameter: the
  // name "A&B" becomes "name=A%26B". The name is written even when it is empty.
  request: (name: string, mac: string) => ({
    path: `/api/v1/user/devices/scan-status?name=${encodeURIComponent(name)}${mac === '' ? '' : `&mac=${encodeURIComponent(mac)}`}`,
    headers: jsonContentType,
  }),
  dataRequired: true,
  read: (data) => BoundDevice.fromJson(data),
  onFailedCode: withTraceId(withErrorNames(codeWithMessage('获取设备状态失败'))),
  onOtherStatus: withTraceId(statusWithMessage('获取设备状态失败')),
});
