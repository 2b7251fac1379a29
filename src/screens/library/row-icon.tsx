/**
 * An ionicon drawn as a mask over the text colour: one plain element. The home list mounts a
 * screen of rows each frame of a fast scroll, and an `IonIcon` there costs a web component with
 * a shadow root, its SVG parsed again on every mount, and a React wrapper that copies its props;
 * with five of them a row, they were most of a row's cost.
 */
import type { CSSProperties } from 'react';
import './library.css';

/** Makes the icon's SVG draw on its own what ion-icon's style sheet otherwise supplies: fill, stroke and stroke width. */
const iconStyle = '<style>svg{fill:black}.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS image of an ionicon's "data:image/svg+xml;utf8,<svg …>" address, made once per icon. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/^<svg[^>]*>/, (opening) => `${opening}${iconStyle}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface RowIconProps {
  /** An icon of 'ionicons/icons'. */
  icon: string;
  /** Width and height in pixels. */
  size: number;
  style?: CSSProperties;
}

/** The icon in the current text colour, hidden from assistive technology as the rows' icons all are. */
export function RowIcon({ icon, size, style }: RowIconProps) {
  const mask = iconMask(icon);
  return (
    <span aria-hidden="true" className="library-row-icon" style={{ width: size, height: size, maskImage: mask, WebkitMaskImage: mask, ...style }} />
  );
}
