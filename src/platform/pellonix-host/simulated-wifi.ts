/**
 * The card's Wi-Fi hotspot, switched over Bluetooth, and the data socket the phone opens over it
 * once it has joined that hotspot (simulated-phone-wifi.ts).
 */
import type { CodecValue } from './port';
import type { HostMethodHandler } from './simulator-args';
import { booleanArg } from './simulator-args';
import { withCard } from './simulated-queries';
import { closeSocket } from './simulated-socket';
import type { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';

function wifiFields(card: SimulatedCard): Record<string, CodecValue> {
  if (!card.hotspot.open) return { isOpen: false };
  return { isOpen: true, ssid: card.hotspot.ssid, pwd: card.faults.emptyPassword ? '' : card.hotspot.password };
}

/** The card whose hotspot the phone has joined, while that hotspot is still open. */
function joinedHotspot(runtime: SimulatorRuntime): SimulatedCard | undefined {
  const card = runtime.phoneWifi.joinedCard();
  return card?.hotspot.open === true ? card : undefined;
}

export const wifiHandlers = {
  setWifiSwitch: (runtime, args) => {
    const on = booleanArg(args, 0);
    const card = runtime.connectedCard();
    if (card === undefined) return;
    card.hotspot.open = on;
    if (on && card.faults.emptySsidFirst) {
      // The hotspot is up before its name is: the first report has none, the real one follows.
      runtime.answer(card, 'wifiState', { ...wifiFields(card), ssid: '' });
      runtime.schedule('answers', runtime.timing.answerDelayMs, () => {
        runtime.answer(card, 'wifiState', wifiFields(card));
      });
    } else if (on) {
      runtime.answer(card, 'wifiState', wifiFields(card));
    } else {
      runtime.schedule('socket', runtime.timing.answerDelayMs, () => {
        if (runtime.link.socketCardId === card.id) closeSocket(runtime, card, '设备热点已关闭');
        // The phone on that hotspot loses its network with it.
        if (runtime.phoneWifi.joinedCardId === card.id) runtime.phoneWifi.loseNetwork();
      });
    }
  },
  getWiFiState: withCard((runtime, card) => {
    runtime.answer(card, 'wifiState', wifiFields(card));
  }),
  socketConnect: (runtime) => {
    runtime.schedule('socket', runtime.timing.answerDelayMs, () => {
      // A phone that is not on the card's network reaches no socket: nothing answers.
      const card = joinedHotspot(runtime);
      if (card === undefined) return;
      runtime.link.socketCardId = card.id;
      runtime.announce(card, 'socketState', { connected: true, message: '已连接' });
    });
  },
  socketDisconnect: (runtime) => {
    const id = runtime.link.socketCardId;
    const card = id === undefined ? undefined : runtime.findCard(id);
    if (card === undefined) return;
    runtime.schedule('socket', runtime.timing.answerDelayMs, () => {
      closeSocket(runtime, card, 'socket 已关闭');
    });
  },
} satisfies Record<string, HostMethodHandler>;
