import { useFormScope } from './formContext';
import { vSpace } from './FormBuilder';
import { CommentsSection } from './sections/CommentsSection';
import { CompetitionCoolersSection, CoolersSection } from './sections/CoolersSection';
import { DisplaySections } from './sections/DisplaySections';
import { TradeChillerSection } from './sections/TradeChillerSection';
import { usePhotoSrc } from './usePhotoSrc';

/**
 * The sections of an outlet found open, in their order on the page. FormPage shows this block
 * only while the status is "Found & Open".
 */
export function OpenOutletSections() {
  const { store, takePhoto } = useFormScope();
  // The scope keeps its identity for the form's life, so the sections see stable props.
  const section = { store, onTakePhoto: takePhoto, usePhotoSrc };
  return (
    <>
      <TradeChillerSection {...section} />
      <CoolersSection {...section} />
      <CompetitionCoolersSection {...section} />
      <DisplaySections {...section} />
      {vSpace(0.03)}
      <CommentsSection store={store} />
      {vSpace(0.03)}
    </>
  );
}
