/**
 * The firmware update's work beyond watching the card: the automatic offer, the check and the
 * upgrade (card-ota-steps.ts). It loads
 * with the first check, offer or upgrade; the notifier that start-up makes for everyone only
 * listens until then.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const otaWorkCode = codeOnFirstUse(async () => {
  const [offers, steps] = await Promise.all([import('./card-ota-offers'), import('./card-ota-steps')]);
  return { OtaOffers: offers.OtaOffers, checkFirmware: steps.checkFirmware, upgradeFirmware: steps.upgradeFirmware };
});
