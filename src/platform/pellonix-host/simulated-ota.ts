/**
 * The card's firmware-update service: it opens (or, as its faults say, refuses or keeps quiet),
 * takes an image, then reports progress in tenths to success and reboots, going off the air
 * for a while so the link drops and has to come back; or it fails or goes quiet part way.
 */
import type { HostMethodHandler } from './simulator-args';
import { bytesArg, integerArg } from './simulator-args';
import { withCard } from './simulated-queries';
import { setCardNearby } from './simulated-link';
import type { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard } from './simulator-world';

const PROGRESS_STEPS = 10;

function reboot(runtime: SimulatorRuntime, card: SimulatedCard): void {
  runtime.schedule('ota-reboot', runtime.timing.answerDelayMs, () => {
    const wasNearby = card.nearby;
    setCardNearby(runtime, card, false);
    runtime.schedule('ota-reboot', runtime.timing.otaRebootMs, () => {
      setCardNearby(runtime, card, wasNearby);
    });
  });
}

export const otaHandlers = {
  otaOpen: withCard((runtime, card) => {
    const answer = card.faults.otaOpenAnswer;
    card.ota.open = answer === 'open';
    if (answer !== 'silent') runtime.answer(card, 'otaState', { isOpen: card.ota.open });
  }),
  otaSetFirmware: (runtime, args) => {
    const image = bytesArg(args, 0);
    const parameters = [integerArg(args, 1), integerArg(args, 2)];
    const card = runtime.connectedCard();
    if (card === undefined) return;
    card.ota.image = image;
    card.ota.parameters = parameters;
  },
  otaStart: withCard((runtime, card) => {
    if (!card.ota.open || card.ota.image === undefined) {
      runtime.answer(card, 'otaFailed', { failType: card.ota.open ? 'noFirmware' : 'notOpen' });
      return;
    }
    let step = 0;
    runtime.repeat('ota', runtime.timing.otaStepMs, () => {
      if (runtime.connectedCard() !== card) {
        runtime.cancel('ota');
        return;
      }
      const { faults } = card;
      if (faults.ota !== 'success' && step >= faults.otaStepsBeforeFault) {
        runtime.cancel('ota');
        if (faults.ota === 'failure') {
          card.ota.open = false;
          runtime.announce(card, 'otaFailed', { failType: faults.otaFailType });
        }
        return;
      }
      step += 1;
      if (step <= PROGRESS_STEPS) {
        runtime.announce(card, 'otaProgress', { progress: step / PROGRESS_STEPS });
        return;
      }
      runtime.cancel('ota');
      card.ota.open = false;
      runtime.announce(card, 'otaSuccess');
      reboot(runtime, card);
    });
  }),
  otaClose: (runtime) => {
    runtime.cancel('ota');
    const card = runtime.connectedCard();
    if (card !== undefined) card.ota.open = false;
  },
} satisfies Record<string, HostMethodHandler>;
