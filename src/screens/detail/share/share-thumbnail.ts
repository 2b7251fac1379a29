/** `loadShareThumbnail`: the small picture a WeChat link card shows, an asset of the app. */
import { logWarning } from '../../../core/log';

export const shareThumbnailAsset = 'assets/images/share_thumbnail.png';

/** The asset's bytes, or null when it cannot be read (the share then goes out without a picture). */
export async function loadShareThumbnail(fetchAsset: (url: string) => Promise<Response> = (url) => fetch(url)): Promise<Uint8Array | null> {
  try {
    const response = await fetchAsset(`${import.meta.env.BASE_URL}${shareThumbnailAsset}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error: unknown) {
    logWarning(`缩略图加载失败: ${String(error)}`, 'Share');
    return null;
  }
}
