// A page of its own that mounts the form sections on an audit store, for screenshots and
// interaction tests before (and besides) the form page. Built by serve.ts, never shipped.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '../../src/ui/theme/theme.css';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import {
  createAuditStore,
  draftText,
  resumeDraft,
  validateAudit,
  type Audit,
  type AuditStore,
} from '../../src/core/audit';
import { photoRef, type Photo } from '../../src/core/form';
import { SHELF_GROUPS } from '../../src/core/form';
import { brandsOf, packsFor, sizesFor, type CatalogueKey } from '../../src/core/rules';
import {
  addBlockProduct,
  addCoolerProduct,
  carbonatedBlock,
  cartonDisplay,
  competitionCooler,
  DEFAULT_OUTLET,
  completeFoundAndOpen,
  fillGroup,
  foundAndOpen,
  gondolaEnd,
  openChiller,
  ownCooler,
  saleMaterial,
  scenario,
  waterDisplay,
  type ProductAt,
  type Scenario,
} from '../../src/core/scenario';
import { arabicMap, englishMap } from '../../src/core/texts';
import { chooseLanguage, Globals, textDir } from '../../src/ui/base/globals';
import { DialogHost } from '../../src/ui/dialogs/dialogHost';
import { CommentsSection } from '../../src/ui/form/sections/CommentsSection';
import {
  CompetitionCoolersSection,
  CoolersSection,
} from '../../src/ui/form/sections/CoolersSection';
import { DisplaySections } from '../../src/ui/form/sections/DisplaySections';
import { TradeChillerSection } from '../../src/ui/form/sections/TradeChillerSection';
import { customerDataValidation, customerStatus } from '../../src/ui/form/CustomerSection';
import { FormScopeProvider, type FormScope } from '../../src/ui/form/formContext';
import { OpenOutletSections } from '../../src/ui/form/OpenOutletSections';
import { revealQuestion } from '../../src/ui/form/sections/anchor';
import { PartMounter, PartMounterProvider } from '../../src/ui/form/sections/nearView';
import { storePhoto } from '../../src/ui/form/sections/photoCommand';
import { useFormGuide } from '../../src/ui/form/guide/FormGuide';
import { createMarks, MarksProvider } from '../../src/ui/form/guide/marks';

export interface FormLab {
  store: AuditStore;
  /** Photo targets tapped, in order; each tap stores a photo at once. */
  taken: string[];
  /** Brings the first question validation refuses into view, as the page does; its id. */
  scrollToFailure: () => string | undefined;
  /** Brings a question into view as validation does, opening its panel; false when not drawn. */
  revealQuestion: (id: string) => boolean;
  /** Milliseconds from navigation to the audit built, and to the sections first painted. */
  builtAt: number;
  paintedAt?: number;
  /** Long parts of the form not mounted yet (they come in when near, idle or sought). */
  partsWaiting: () => number;
}

declare global {
  interface Window {
    formLab: FormLab;
  }
}

const params = new URLSearchParams(window.location.search);
const arabic = params.get('lang') === 'ar';
const fill = params.get('fill');

chooseLanguage(!arabic);
Globals.screenWidth = window.innerWidth;
Globals.screenHeight = window.innerHeight;

const table = arabic ? arabicMap : englishMap;

/** Every product of a catalogue, as positions, in catalogue order. */
function productsOf(s: Scenario, catalogue: CatalogueKey): ProductAt[] {
  const all: ProductAt[] = [];
  brandsOf(s.table, catalogue).forEach((brand, b) => {
    const packs = packsFor(s.table, catalogue, brand);
    if (packs.length === 0) all.push([b]);
    packs.forEach((pack, p) => {
      const sizes = sizesFor(s.table, catalogue, brand, pack);
      if (sizes.length === 0) all.push([b, p]);
      sizes.forEach((_, z) => all.push([b, p, z]));
    });
  });
  return all;
}

/** Adds products to a shelf until it holds `count`; the catalogue's refusals are passed over. */
function fillShelf(products: readonly ProductAt[], count: number, add: (at: ProductAt) => string) {
  let added = 0;
  for (const at of products) {
    if (added === count) return;
    if (add(at) === 'added') added++;
  }
}

/**
 * The fullest audit the form takes: every shelf group with every product, a block of six
 * shelves of twenty products, six own coolers of six full shelves, six competitors' coolers and
 * every display.
 */
function fullest(s: Scenario): Scenario {
  openChiller(s, 2, 5);
  for (const group of SHELF_GROUPS) {
    s.answer(`${group}ShelfAvailable`, 1);
    const n = s.form[`${group}Present`].length;
    fillGroup(
      s,
      group,
      Array.from({ length: n }, (_, i) => ({ product: i, faces: '1', rank: String(i + 1) })),
    );
  }
  carbonatedBlock(s, 5, [[], [], [], [], [], []]);
  const block = productsOf(s, 'SKUSList');
  for (let shelf = 1; shelf <= 6; shelf++)
    fillShelf(block, 20, (at) => addBlockProduct(s, shelf, at).kind);
  const inCoolers = productsOf(s, 'SKUSListCoolers');
  const coolers = [
    ...[1, 2, 3].map((branding) => ({ branding, location: 0, type: 1, size: 2 })),
    ...[0, 0, 0].map((branding) => ({
      branding,
      location: 1,
      type: 1,
      size: 2,
      firstInFlow: 1 as const,
    })),
  ];
  for (const answers of coolers) {
    const i = ownCooler(s, { ...answers, shelves: [[], [], [], [], [], []] });
    for (let shelf = 1; shelf <= 6; shelf++)
      fillShelf(inCoolers, 20, (at) => addCoolerProduct(s, i, shelf, at).kind);
  }
  for (let c = 0; c < 6; c++) competitionCooler(s, { branding: c % 3, type: 2, doors: 1 });
  waterDisplay(s);
  cartonDisplay(s);
  gondolaEnd(s, [0, 2]);
  saleMaterial(s, [1, 4]);
  return s;
}

/** A trade chiller with every sub-section answered, two ranks given twice among them. */
function tradeChiller(s: Scenario): Scenario {
  openChiller(s, 2, 5);
  fillGroup(s, 'largeCans', [
    { product: 0, faces: '4', rank: '1' },
    { product: 1, faces: '2', rank: '1' },
    { product: 3, faces: '12', rank: '2' },
  ]);
  fillGroup(s, 'marlo', [{ product: 0, faces: '1', rank: '1' }]);
  s.answer('npdAvailable', 1);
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

const npdOutlet = { ...DEFAULT_OUTLET, npdRequired: 'Yes', npdText: 'Zelvo Lime 330 ml' };

// "complete" is a whole audit that validation passes; "displays" answers the displays only;
// "tradeChiller" the trade chiller, at an outlet that asks for a new product; "fullest" is the
// largest form there is, for the benchmark
function built(): Audit {
  const s =
    fill === 'complete'
      ? completeFoundAndOpen(table)
      : fill === 'fullest'
        ? fullest(foundAndOpen(scenario({ lang: table })))
        : fill === 'tradeChiller'
          ? tradeChiller(foundAndOpen(scenario({ lang: table, outlet: npdOutlet })))
          : foundAndOpen(scenario({ lang: table }));
  if (fill === 'displays') {
    waterDisplay(s);
    cartonDisplay(s);
    gondolaEnd(s, [0, 2]);
    saleMaterial(s, [1, 4]);
    s.answer('comment1', arabic ? 'باب الثلاجة مكسور' : 'Cooler door broken');
  }
  return s.audit;
}

/*
 * The fullest audit is built once per tab and kept as its draft text: a reload opens it from
 * that text as the form page opens a draft, so the benchmark times the opening of a form, not
 * the thousands of commands that filled it.
 */
function opened(): Audit {
  const key = `form-lab:${fill}:${arabic ? 'ar' : 'en'}`;
  const kept = fill === 'fullest' ? sessionStorage.getItem(key) : null;
  if (kept !== null) {
    const audit = resumeDraft(kept, DEFAULT_OUTLET, arabic ? 'arabic' : 'english');
    if (audit) return audit;
  }
  const audit = built();
  if (fill === 'fullest') sessionStorage.setItem(key, draftText(audit));
  return audit;
}

const store = createAuditStore(opened());
const builtAt = performance.now();
const taken: string[] = [];
window.formLab = {
  store,
  taken,
  scrollToFailure: () => {
    const failure = validateAudit(store.getSnapshot());
    if (failure) revealQuestion(failure.id);
    return failure?.id;
  },
  revealQuestion,
  builtAt,
  partsWaiting: () => mounter.pending,
};

const onTakePhoto = (id: string) => {
  if (id === 'shopPhoto') {
    store.dispatch({ type: 'takeShopPhoto', photo: photoRef(`lab-shop.svg`) });
    return;
  }
  taken.push(id);
  storePhoto(store, id, photoRef(`lab-${taken.length}.svg`));
};

// Every photo shows as a small coloured picture drawn here, so the lab needs no files.
const pictureOf = (path: string) => {
  const hue = [...path].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="hsl(${hue} 60% 60%)"/><text x="10" y="50" font-size="14">${path}</text></svg>`;
};
const usePhotoSrc = (photo: Photo) =>
  photo === null ? undefined : `data:image/svg+xml,${encodeURIComponent(pictureOf(photo.path))}`;

const sections = (params.get('sections') ?? 'displays,comments').split(',');

// Every section gets the page's own scope; "form" mounts the form's body as the page does:
// status block, corrections and every section of an open outlet.
const scope: FormScope = {
  store,
  takePhoto: onTakePhoto,
  usePhotoSrc,
};

const marks = createMarks(store);
// The far parts mount as the page's own do; the lab's box is what scrolls. "idle=off" leaves
// them to the scroll and to a question sought, so a test sees those two alone.
const mounter = new PartMounter({ idle: params.get('idle') !== 'off' });
const Scroller = () => {
  useEffect(() => mounter.setScroller(document.querySelector('.form-lab')), []);
  return null;
};
/** The bar's height: the form scrolls above it, as the page's content does above its footer. */
const GUIDE_HEIGHT = 64;

/** The guide's bar under the form, as the page has it (its submit does nothing here). */
function Guide() {
  const guide = useFormGuide(true, () => undefined);
  return (
    <div style={{ position: 'fixed', insetInline: 0, bottom: 0, height: GUIDE_HEIGHT }}>
      {guide.bar}
    </div>
  );
}

/** Notes when the sections were first painted: the frame after the commit, and its task. */
function Painted() {
  useEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.formLab.paintedAt = performance.now();
      }, 0),
    );
  }, []);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {/* the app's styles fix the body in place: the form scrolls inside its own box, as in the page */}
    <main
      className="form-lab"
      dir={textDir()}
      style={{
        position: 'fixed',
        inset: 0,
        bottom: sections.includes('form') ? GUIDE_HEIGHT : 0,
        overflowY: 'auto',
        paddingBottom: 40,
      }}
    >
      <FormScopeProvider scope={scope}>
        <PartMounterProvider mounter={mounter}>
          <MarksProvider marks={marks}>
            {sections.includes('form') && (
              <>
                {customerStatus()}
                {customerDataValidation()}
                <OpenOutletSections />
                <Guide />
              </>
            )}
            {sections.includes('tradeChiller') && <TradeChillerSection />}
            {sections.includes('coolers') && <CoolersSection />}
            {sections.includes('coolers') && <CompetitionCoolersSection />}
            {sections.includes('displays') && <DisplaySections />}
            {sections.includes('comments') && <CommentsSection />}
          </MarksProvider>
        </PartMounterProvider>
      </FormScopeProvider>
      <Painted />
      <Scroller />
    </main>
    <DialogHost />
  </StrictMode>,
);
