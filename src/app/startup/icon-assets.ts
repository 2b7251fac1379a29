/**
 * The app's bundled vector icons by asset path ("assets/icons/x.svg"), decoded as images the
 * way the browser draws them. An icon the views draw inline has no file and nothing to decode.
 */
const iconUrls = import.meta.glob<string>('../../assets/icons/*.svg', { eager: true, query: '?url', import: 'default' });

export async function decodeBundledIcon(path: string): Promise<HTMLImageElement | null> {
  const url = iconUrls[`../../${path}`];
  if (url === undefined) return null;
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}
