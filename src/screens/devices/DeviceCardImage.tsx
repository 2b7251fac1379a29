/** The picture of the recording card, at the card's own proportions and corner radius. */

export const recordingCardImage = `${import.meta.env.BASE_URL}assets/images/recording_card_v2.webp`;

/** The card's height over its width (403 by 253). */
const heightPerWidth = 403 / 253;
/** The card's corner radius over its width (16 of 135). */
const radiusPerWidth = 16 / 135;

export function DeviceCardImage({ width }: { width: number }) {
  return (
    <img
      src={recordingCardImage}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: 'block', width, height: width * heightPerWidth, objectFit: 'cover', borderRadius: width * radiusPerWidth, overflow: 'hidden', flex: 'none' }}
    />
  );
}
