import L from 'leaflet';
import { appText, type AppTextKey } from '../base/appTexts';
import { textDir } from '../base/globals';
import { pinSvg, svgElement, type OutletStatus } from './markerIcons';

interface MapButton {
  label: AppTextKey;
  /** Draws the button's face. */
  className: string;
  testId: string;
  onPress: () => void;
  /** Drawn inside the button; without one the class draws the face. */
  icon?: SVGElement;
}

/** A thumb-sized button in the column under the zoom buttons, named in the auditor's language. */
export function addMapButton(map: L.Map, options: MapButton): void {
  const Button = L.Control.extend({
    onAdd() {
      const bar = L.DomUtil.create('div', 'leaflet-bar');
      const button = L.DomUtil.create('a', `map-button ${options.className}`, bar);
      button.href = '#';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', appText(options.label));
      button.title = appText(options.label);
      button.dataset.testid = options.testId;
      if (options.icon) button.append(options.icon);
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        options.onPress();
      });
      return bar;
    },
  });
  new Button({ position: 'topleft' }).addTo(map);
}

/** Four corners of a frame: everything brought inside it. */
export function showAllIcon(): SVGElement {
  const svg = svgElement('svg', {
    width: 22,
    height: 22,
    viewBox: '0 0 22 22',
    'aria-hidden': 'true',
  });
  svg.append(
    svgElement('path', {
      d: 'M2 8V2h6M14 2h6v6M20 14v6h-6M8 20H2v-6',
      fill: 'none',
      stroke: '#333',
      'stroke-width': 2.5,
    }),
    svgElement('circle', { cx: 11, cy: 11, r: 2.5, fill: '#333' }),
  );
  return svg;
}

const LEGEND: readonly [OutletStatus, AppTextKey][] = [
  ['pending', 'legendPending'],
  ['complete', 'legendComplete'],
  ['none', 'legendNone'],
];

/** What the pin colours mean, above the attribution; it takes no taps from the map. */
export function addLegend(map: L.Map): void {
  const Legend = L.Control.extend({
    onAdd() {
      const list = L.DomUtil.create('ul', 'map-legend');
      list.dir = textDir();
      list.setAttribute('aria-label', appText('legendLabel'));
      list.dataset.testid = 'map-legend';
      for (const [status, label] of LEGEND) {
        const item = L.DomUtil.create('li', 'map-legend__item', list);
        item.dataset.status = status;
        const text = L.DomUtil.create('span', '', item);
        text.textContent = appText(label);
        item.prepend(pinSvg(status, 0.45));
      }
      return list;
    },
  });
  new Legend({ position: 'bottomleft' }).addTo(map);
}
