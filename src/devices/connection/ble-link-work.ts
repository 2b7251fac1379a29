/**
 * The link's work beyond its start: the handlers of the link's states and the card's events,
 * connecting (automatic and the user's) with the sentinel that watches for the bond, the
 * handshake and the status read, the binding's steps, the permission guide after a login, and
 * the trips to the background and back. The connection service loads it with the first of them,
 * so start-up, which makes the service for every user, carries only the plug-in's start, the
 * stored bond and the event wiring until then.
 */
export { autoConnect, connectAndWait } from './ble-auto-connect';
export { bondFromScan, clearWipePending, markWipePending } from './ble-binding-bond';
export { connectForBinding, fetchSerialNumber } from './ble-binding-connect';
export { onDeviceEvent } from './ble-device-events';
export { fetchDeviceStatus, handshake } from './ble-handshake';
export { onLinkState } from './ble-link-events';
export { onBackground, onForegroundResume } from './ble-lifecycle';
export { runLoginGuide } from './ble-login-guide';
export { mountSentinel, SentinelConnectStrategy } from './ble-sentinel';
