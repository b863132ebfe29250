/*
 * Builds an audit with the scenario helpers, wraps it in a store and renders one form section over
 * it, with a dialog host beside it. The query string decides the language and the starting
 * answers, and both language and screen size are set before the audit is built and drawn. Photos
 * are faked: taking one stores a file name, and one inline picture is shown for it.
 */
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '../../src/ui/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { createAuditStore, type AuditStore } from '../../src/core/audit';
import { photoRef } from '../../src/core/form';
import {
  DEFAULT_OUTLET,
  carbonatedBlock,
  fillGroup,
  foundAndOpen,
  openChiller,
  scenario,
  type Scenario,
} from '../../src/core/scenario';
import { arabicMap, englishMap } from '../../src/core/texts';
import { chooseLanguage, Globals, textDir } from '../../src/ui/app/globals';
import { DialogHost } from '../../src/ui/dialogs/dialogHost';
import { revealQuestion } from '../../src/ui/form/sections/anchor';
import type { PhotoTarget } from '../../src/ui/form/sections/sectionScope';
import { TradeChillerSection } from '../../src/ui/form/sections/TradeChillerSection';

/*
 * A page that mounts the trade chiller section on an audit store, for screenshots and browser
 * tests before the form page exists. "?lang=ar" shows it in Arabic; "?fill=full" starts from a
 * chiller with every sub-section answered.
 */

declare global {
  interface Window {
    /**
     * Optional because it is there only once this module has run.
     */
    sectionLab?: { store: AuditStore; revealQuestion: (id: string) => boolean };
  }
}

const params = new URLSearchParams(window.location.search);
/**
 * Anything but 'ar', a missing parameter included, gives English.
 */
const arabic = params.get('lang') === 'ar';
chooseLanguage(!arabic);
Globals.screenWidth = window.innerWidth;
Globals.screenHeight = window.innerHeight;

/**
 * The helpers' return values are dropped until the last call, so this counts on 's' being changed
 * in place.
 */
function full(s: Scenario): Scenario {
  openChiller(s, 2, 5);
  // Products 0 and 1 share rank 1, so the data holds a duplicate rank from the start.
  fillGroup(s, 'largeCans', [
    { product: 0, faces: '4', rank: '1' },
    { product: 1, faces: '2', rank: '1' },
    { product: 3, faces: '12', rank: '2' },
  ]);
  fillGroup(s, 'marlo', [{ product: 0, faces: '1', rank: '1' }]);
  s.answer('answerYesNo', 'npdAvailable', 1);
  return carbonatedBlock(s, 3, [
    [
      [0, 0, 1],
      [1, 0, 0],
      [15, 1],
    ],
    [[19]],
    [],
  ]);
}

const outlet = { ...DEFAULT_OUTLET, npdRequired: 'Yes', npdText: 'Zelvo Lime 330 ml' };
const s = foundAndOpen(scenario({ lang: arabic ? arabicMap : englishMap, outlet }));
const store = createAuditStore((params.get('fill') === 'full' ? full(s) : s).audit);

/**
 * The encoding is needed: a bare '#' in the fill colour would start a URL fragment and cut the
 * picture short.
 */
const photo = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><rect width="3" height="2" fill="#7aa"/></svg>',
)}`;
const takePhoto = (target: PhotoTarget) => {
  if (typeof target !== 'string') throw new Error('the trade chiller takes no cooler photos');
  store.dispatch({ type: 'setPhoto', field: target, photo: photoRef(`${target}.jpg`) });
};
const usePhotoSrc = (p: unknown) => (p ? photo : undefined);

// Set before rendering, so a test that sees the section finds the store too.
window.sectionLab = { store, revealQuestion };
createRoot(document.getElementById('root')!).render(
  <div dir={textDir()} style={{ paddingBottom: 40 }}>
    <TradeChillerSection store={store} onTakePhoto={takePhoto} usePhotoSrc={usePhotoSrc} />
    <DialogHost />
  </div>,
);
