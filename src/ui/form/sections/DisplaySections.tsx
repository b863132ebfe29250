import { memo, type ReactNode } from 'react';
import { useGlobals } from '../../base/globals';
import { vSpace } from '../FormBuilder';
import { Asked, Question } from './bound';

/*
 * The displays outside the coolers: water floor display, carton display, gondola end and sale
 * material. Each opens with its yes/no question; its details follow, each drawn while the engine
 * asks it, with the gaps between them drawn only while the details are.
 */

/** A display's section: its yes/no, then the layout around the details while `detailsId` is asked. */
function DisplaySection(props: {
  section: string;
  available: string;
  detailsId: string;
  gapAbove?: boolean;
  children: ReactNode;
}) {
  useGlobals();
  return (
    <section className="form-section" data-section={props.section}>
      {props.gapAbove && vSpace(0.01)}
      <Question id={props.available} />
      <Asked id={props.detailsId}>{props.children}</Asked>
    </section>
  );
}

export const WaterFloorDisplay = memo(function WaterFloorDisplay() {
  return (
    <DisplaySection
      section="waterDisplay"
      available="clareneDisplayAvailable"
      detailsId="clareneDisplayType"
      gapAbove
    >
      <Question id="clareneDisplayType" gap={0.05} />
      <Question id="clareneDisplayCartons" gap={0.05} />
      <Question id="clareneDisplayPhoto" gap={0.05} />
      <Question id="clarenePacks" gap={0.05} headingGap={0.05} header={false} rounded="bottom" />
      <Question id="clareneDisplayLocation" gap={0.05} />
      {vSpace(0.05)}
      <Question id="clareneOtherBrandsAtCheckout" />
      {vSpace(0.05)}
      <Question id="clareneOtherBrandsPhoto" />
    </DisplaySection>
  );
});

export const CartonDisplay = memo(function CartonDisplay() {
  return (
    <DisplaySection
      section="cartonDisplay"
      available="csdCartonsAvailable"
      detailsId="csdCartonsCount"
      gapAbove
    >
      <Question id="csdCartonsCount" gap={0.05} />
      <Question id="csdCartonsSize" gap={0.03} />
      <Question id="csdCartonsPhoto" gap={0.05} />
      {vSpace(0.05)}
    </DisplaySection>
  );
});

export const GondolaEnd = memo(function GondolaEnd() {
  return (
    <DisplaySection
      section="gondolaEnd"
      available="gondolaEndAvailable"
      detailsId="gondolaEndBrands"
    >
      <Question id="gondolaEndBrands" />
      <Question id="gondolaEndPhoto" />
      {vSpace(0.05)}
    </DisplaySection>
  );
});

export const SaleMaterial = memo(function SaleMaterial() {
  return (
    <DisplaySection
      section="saleMaterial"
      available="saleMaterialAvailable"
      detailsId="saleMaterialTypes"
    >
      <Question id="saleMaterialTypes" />
      <Question id="saleMaterialPhoto1" />
      <Question id="saleMaterialPhoto2" />
      <Question id="saleMaterialPhoto3" />
      <Question id="saleMaterialPhoto4" />
    </DisplaySection>
  );
});

/** The four display sections in page order. */
export const DisplaySections = memo(function DisplaySections() {
  return (
    <>
      <WaterFloorDisplay />
      <CartonDisplay />
      <GondolaEnd />
      <SaleMaterial />
    </>
  );
});
