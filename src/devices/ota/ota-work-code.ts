/**
 * The firmware update's work beyond watching the card: the automatic offer, the reading of the
 * check's answer, the image's address rule and the opening of the card's update service. It loads
 * with the first check, offer or upgrade; the notifier that start-up makes for everyone only
 * listens until then.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const otaWorkCode = codeOnFirstUse(async () => {
  const [offers, offer, serviceOpen] = await Promise.all([import('./card-ota-offers'), import('./firmware-offer'), import('./ota-service-open')]);
  return {
    OtaOffers: offers.OtaOffers,
    readFirmwareCheckAnswer: offer.readFirmwareCheckAnswer,
    isTrustedFirmwareAddress: offer.isTrustedFirmwareAddress,
    invalidManifestText: offer.invalidManifestText,
    OtaException: serviceOpen.OtaException,
    waitForOtaOpen: serviceOpen.waitForOtaOpen,
  };
});
