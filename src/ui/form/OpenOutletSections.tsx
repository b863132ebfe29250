import { vSpace } from './FormBuilder';
import { CommentsSection } from './sections/CommentsSection';
import { CompetitionCoolersSection, CoolersSection } from './sections/CoolersSection';
import { DisplaySections } from './sections/DisplaySections';
import { TradeChillerSection } from './sections/TradeChillerSection';

/**
 * The sections of an outlet found open, in their order on the page. FormPage shows this block
 * only while the status is "Found & Open".
 */
export function OpenOutletSections() {
  return (
    <>
      <TradeChillerSection />
      <CoolersSection />
      <CompetitionCoolersSection />
      <DisplaySections />
      {vSpace(0.03)}
      <CommentsSection />
      {vSpace(0.03)}
    </>
  );
}
