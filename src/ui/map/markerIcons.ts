import L from 'leaflet';
import type { Customer } from '../../core/customer/customer';

/** What a marker's colour says about its outlet. */
export type OutletStatus = 'pending' | 'complete' | 'none';

/** A kept report outranks an accepted one: the outlet must be synced first. */
export function outletStatus(customer: Pick<Customer, 'pending' | 'complete'>): OutletStatus {
  if (customer.pending === 1) return 'pending';
  if (customer.complete === 1) return 'complete';
  return 'none';
}

/** Hues of the markers: orange for a waiting report, green for done, azure for the rest. */
export const STATUS_HUE: Record<OutletStatus, number> = { pending: 30, complete: 120, none: 210 };

const SVG = 'http://www.w3.org/2000/svg';
const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;
// A classic map pin: round head over a point that touches the outlet's position.
const PIN_PATH =
  'M13.5 1C6.6 1 1 6.6 1 13.5c0 9.6 12.5 28.5 12.5 28.5S26 23.1 26 13.5C26 6.6 20.4 1 13.5 1z';

export function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** The status pin as SVG nodes, drawn at `scale` of the marker's size. */
export function pinSvg(status: OutletStatus, scale = 1): SVGElement {
  const hue = STATUS_HUE[status];
  const svg = svgElement('svg', {
    width: PIN_WIDTH * scale,
    height: PIN_HEIGHT * scale,
    viewBox: `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`,
    'aria-hidden': 'true',
  });
  svg.append(
    svgElement('path', {
      d: PIN_PATH,
      fill: `hsl(${hue}, 100%, 50%)`,
      stroke: `hsl(${hue}, 100%, 28%)`,
      'stroke-width': 1.5,
    }),
    svgElement('circle', { cx: 13.5, cy: 13.5, r: 4.5, fill: `hsl(${hue}, 100%, 25%)` }),
  );
  return svg;
}

/**
 * A coloured pin drawn as SVG. Leaflet's own marker images do not survive bundling, and a
 * drawn pin can take any hue. Built as DOM nodes: nothing of the outlet goes through HTML.
 */
export function pinIcon(status: OutletStatus, draft = false): L.DivIcon {
  const svg = pinSvg(status);
  if (draft) svg.append(...draftBadge());
  return L.divIcon({
    html: svg as unknown as HTMLElement,
    className: 'outlet-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    // The point of the pin sits on the position; info windows open from its head.
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

/** An unfinished audit: a white disc with a dark pencil on the pin's head, whatever its hue. */
function draftBadge(): SVGElement[] {
  return [
    svgElement('circle', {
      cx: 20,
      cy: 7,
      r: 6.5,
      fill: '#fff',
      stroke: '#212121',
      'stroke-width': 1,
    }),
    // A pencil leaning to the right: its body, then its point.
    svgElement('path', { d: 'M16.6 10.4l0.7-2.6 4.5-4.5 1.9 1.9-4.5 4.5z', fill: '#212121' }),
  ];
}

/** The auditor's own position: a blue dot with a white ring, unlike any outlet pin. */
export function ownPositionIcon(): L.DivIcon {
  const dot = document.createElement('div');
  dot.className = 'own-position__dot';
  return L.divIcon({
    html: dot,
    className: 'own-position',
    iconSize: [22, 22],
    iconAnchor: [11, 11],
  });
}
