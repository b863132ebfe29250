// A page of its own that mounts the form sections on an audit store, for screenshots and
// interaction tests before (and besides) the form page. Built by serve.ts, never shipped.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '../../src/ui/theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAuditStore, validateAudit, type AuditStore } from '../../src/core/audit';
import { photoRef, type Photo } from '../../src/core/form';
import {
  cartonDisplay,
  completeFoundAndOpen,
  foundAndOpen,
  gondolaEnd,
  saleMaterial,
  scenario,
  waterDisplay,
} from '../../src/core/scenario';
import { arabicMap, englishMap } from '../../src/core/texts';
import { chooseLanguage, Globals, textDir } from '../../src/ui/app/globals';
import { DialogHost } from '../../src/ui/dialogs/dialogHost';
import { CommentsSection } from '../../src/ui/form/sections/CommentsSection';
import {
  CompetitionCoolersSection,
  CoolersSection,
} from '../../src/ui/form/sections/CoolersSection';
import { DisplaySections } from '../../src/ui/form/sections/DisplaySections';
import { revealQuestion } from '../../src/ui/form/sections/anchor';
import { photoCommand } from '../../src/ui/form/sections/sectionProps';
import type { PhotoTarget } from '../../src/ui/form/sections/sectionScope';

export interface FormLab {
  store: AuditStore;
  /** Photo targets tapped, in order; each tap stores a photo at once. */
  taken: PhotoTarget[];
  /** Brings the first question validation refuses into view, as the page does; its id. */
  scrollToFailure: () => string | undefined;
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
// "complete" is a whole audit that validation passes; "displays" answers the displays only
const s =
  fill === 'complete' ? completeFoundAndOpen(table) : foundAndOpen(scenario({ lang: table }));
if (fill === 'displays') {
  waterDisplay(s);
  cartonDisplay(s);
  gondolaEnd(s, [0, 2]);
  saleMaterial(s, [1, 4]);
  s.answer('setText', 'comment1', arabic ? 'باب الثلاجة مكسور' : 'Cooler door broken');
}
const store = createAuditStore(s.audit);
const taken: PhotoTarget[] = [];
window.formLab = {
  store,
  taken,
  scrollToFailure: () => {
    const failure = validateAudit(store.getSnapshot());
    if (failure) revealQuestion(failure.id);
    return failure?.id;
  },
};

const onTakePhoto = (target: PhotoTarget) => {
  taken.push(target);
  const command = photoCommand(store, target, photoRef(`lab-${taken.length}.svg`));
  if (command) store.dispatch(command);
};

// Every photo shows as a small coloured picture drawn here, so the lab needs no files.
const usePhotoSrc = (photo: Photo) => {
  if (photo === null) return undefined;
  const hue = [...photo.path].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="hsl(${hue} 60% 60%)"/><text x="10" y="50" font-size="14">${photo.path}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
};

const sections = (params.get('sections') ?? 'displays,comments').split(',');
const props = { store, onTakePhoto, usePhotoSrc };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {/* the app's styles fix the body in place: the form scrolls inside its own box, as in the page */}
    <main
      className="form-lab"
      dir={textDir()}
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', paddingBottom: 40 }}
    >
      {sections.includes('coolers') && <CoolersSection {...props} />}
      {sections.includes('coolers') && <CompetitionCoolersSection {...props} />}
      {sections.includes('displays') && <DisplaySections {...props} />}
      {sections.includes('comments') && <CommentsSection store={store} />}
    </main>
    <DialogHost />
  </StrictMode>,
);
