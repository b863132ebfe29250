import { vSpace } from './FormBuilder';

/*
 * The sections of an outlet found open, in their order on the page. Each slot is filled by its
 * section; FormPage shows this block only while the status is "Found & Open".
 */

/** The trade chiller, its shelf groups, the new product and the carbonated block. */
function TradeChillerSection() {
  return null;
}

/** The company's own coolers. */
function CoolersSection() {
  return null;
}

/** The competitors' coolers. */
function CompetitionCoolersSection() {
  return null;
}

/** The water floor display, the carbonated carton display, the gondola end, the sale material. */
function DisplaySections() {
  return null;
}

/** The two general comments. */
function CommentsSection() {
  return null;
}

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
