import { vSpace } from './FormBuilder';
import { CommentsSection } from './sections/CommentsSection';
import { CompetitionCoolersSection, CoolersSection } from './sections/CoolersSection';
import { DisplaySections } from './sections/DisplaySections';
import { TradeChillerSection } from './sections/TradeChillerSection';
import { NearView } from './sections/nearView';

/** About the displays' height with their yes/nos answered, in pixels. */
const DISPLAYS_ESTIMATE = 1200;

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
      <NearView estimate={DISPLAYS_ESTIMATE}>
        <DisplaySections />
      </NearView>
      {vSpace(0.03)}
      <CommentsSection />
      {vSpace(0.03)}
    </>
  );
}
