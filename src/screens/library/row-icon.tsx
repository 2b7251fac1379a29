/**
 * An ionicon drawn as a mask over the text colour: one plain element. The home list mounts a
 * screen of rows each frame of a fast scroll, and an `IonIcon` there costs a web component with
 * a shadow root, its SVG parsed again on every mount, and a React wrapper that copies its props;
 * with five of them a row, they were most of a row's cost.
 */
import './library.css';

/** Makes the icon's SVG draw on its own what ion-icon's style sheet otherwise supplies: fill, stroke and stroke width. */
const iconStyle = '<style>svg{fill:black}.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const iconClasses = new Map<string, string>();
let iconRules: CSSStyleSheet | null | undefined;

/** The CSS image of an ionicon's "data:image/svg+xml;utf8,<svg …>" address. */
function iconMask(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1).replace(/^<svg[^>]*>/, (opening) => `${opening}${iconStyle}`);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * A class that gives the icon as the mask, its rule added to a style sheet of the page the first
 * time: a mount then parses no image address, and rows with the same icon share one style.
 */
function iconClass(icon: string): string {
  let name = iconClasses.get(icon);
  if (name === undefined) {
    name = `library-row-icon-${iconClasses.size + 1}`;
    if (iconRules === undefined) {
      const element = document.createElement('style');
      document.head.append(element);
      iconRules = element.sheet;
    }
    const mask = iconMask(icon);
    iconRules?.insertRule(`.${name} { mask-image: ${mask}; -webkit-mask-image: ${mask}; }`, iconRules.cssRules.length);
    iconClasses.set(icon, name);
  }
  return name;
}

export interface RowIconProps {
  /** An icon of 'ionicons/icons'. */
  icon: string;
  /** Width and height in pixels. */
  size: number;
}

/** The icon in the current text colour, hidden from assistive technology as the rows' icons all are. */
export function RowIcon({ icon, size }: RowIconProps) {
  return <span aria-hidden="true" className={`library-row-icon ${iconClass(icon)}`} style={{ width: size, height: size }} />;
}
