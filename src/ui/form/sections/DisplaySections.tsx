import { memo, type ReactNode } from 'react';
import type { Audit, AuditCommand } from '../../../core/audit';
import type { ClarenePackField, YesNoQuestion as YesNoField } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, useGlobals } from '../../base/globals';
import { vSpace } from '../FormBuilder';
import {
  Asked,
  ChecklistQuestion,
  ChoiceQuestion,
  PhotoQuestion,
  YesNoQuestion,
  checklistOf,
  choiceOf,
  photoOf,
  yesNoOf,
} from './bound';

/*
 * The displays outside the coolers: water floor display, carton display, gondola end and sale
 * material. Each opens with its yes/no question; its details are drawn while the engine asks
 * them. Bindings are module constants so that the controls keep equal props between renders.
 */

const list = (key: TextKey) => listOf(Constants.selectedLang, key);

/** A display's section: its yes/no, then the details drawn while `detailsId` is asked. */
function DisplaySection(props: {
  section: string;
  available: YesNoField;
  title: TextKey;
  detailsId: string;
  gapAbove?: boolean;
  children: ReactNode;
}) {
  useGlobals();
  return (
    <section className="form-section" data-section={props.section}>
      {props.gapAbove && vSpace(0.01)}
      <YesNoQuestion title={t(props.title)} {...yesNoOf(props.available)} />
      <Asked id={props.detailsId}>{props.children}</Asked>
    </section>
  );
}

const PACKS: readonly ClarenePackField[] = [
  'clarenePack330',
  'clarenePack500',
  'clarenePackSparkling',
  'clarenePack1500',
];

const water = {
  packs: {
    select: (a: Audit) => PACKS.map((p) => a.form[p]),
    tick: (index: number, present: boolean): AuditCommand => ({
      type: 'setClarenePack',
      field: PACKS[index]!,
      present,
    }),
  },
  location: {
    select: (a: Audit) => a.form.clareneDisplayLocation,
    choose: (index: number): AuditCommand => ({ type: 'chooseClareneDisplayLocation', index }),
  },
};

export const WaterFloorDisplay = memo(function WaterFloorDisplay() {
  useGlobals();
  return (
    <DisplaySection
      section="waterDisplay"
      available="clareneDisplayAvailable"
      title="clareneFloorQuestion"
      detailsId="clareneDisplayType"
      gapAbove
    >
      {vSpace(0.05)}
      <ChoiceQuestion
        title={t('diplayTypeQuestion')}
        items={list('displayItems')}
        hint={t('noAnswer')}
        {...choiceOf('clareneDisplayType')}
      />
      {vSpace(0.05)}
      <ChoiceQuestion
        title={t('NumberOfCartoons')}
        items={list('oneToThreeHundred')}
        hint=""
        {...choiceOf('clareneDisplayCartons')}
      />
      {vSpace(0.05)}
      <PhotoQuestion title={t('imageClareneFloor')} {...photoOf('clareneDisplayPhoto')} />
      {vSpace(0.05)}
      <ChecklistQuestion
        id="clarenePacks"
        heading={t('clarenepacks')}
        gap={0.05}
        items={list('clareneLabels')}
        header={false}
        rounded="bottom"
        {...water.packs}
      />
      {vSpace(0.05)}
      <ChoiceQuestion
        id="clareneDisplayLocation"
        title={t('clarenelocation')}
        items={list('clarenelocations')}
        hint=""
        {...water.location}
      />
      {vSpace(0.05)}
      <YesNoQuestion title={t('otherWaterQuestion')} {...yesNoOf('clareneOtherBrandsAtCheckout')} />
      {vSpace(0.05)}
      <PhotoQuestion title={t('otherWaterImage')} {...photoOf('clareneOtherBrandsPhoto')} />
    </DisplaySection>
  );
});

export const CartonDisplay = memo(function CartonDisplay() {
  useGlobals();
  return (
    <DisplaySection
      section="cartonDisplay"
      available="csdCartonsAvailable"
      title="CSDCartoonsQuestion"
      detailsId="csdCartonsCount"
      gapAbove
    >
      {vSpace(0.05)}
      <ChoiceQuestion
        title={t('NumberOfCartoons')}
        items={list('oneToFiveHundred')}
        hint=""
        {...choiceOf('csdCartonsCount')}
      />
      {vSpace(0.03)}
      <ChoiceQuestion
        title={t('displaySize')}
        items={list('displaySizeItems')}
        hint={t('noAnswer')}
        {...choiceOf('csdCartonsSize')}
      />
      {vSpace(0.05)}
      <PhotoQuestion title={t('imageCSDDisplay')} {...photoOf('csdCartonsPhoto')} />
      {vSpace(0.05)}
    </DisplaySection>
  );
});

export const GondolaEnd = memo(function GondolaEnd() {
  useGlobals();
  return (
    <DisplaySection
      section="gondolaEnd"
      available="gondolaEndAvailable"
      title="GondolaEndQuestion"
      detailsId="gondolaEndBrands"
    >
      <ChecklistQuestion
        heading={t('GondolaBrandQuestion')}
        items={list('gondolaBrands')}
        {...checklistOf('gondolaEndBrands')}
      />
      <PhotoQuestion title={t('takePhoto')} {...photoOf('gondolaEndPhoto')} />
      {vSpace(0.05)}
    </DisplaySection>
  );
});

const SALE_PHOTOS = [
  'saleMaterialPhoto1',
  'saleMaterialPhoto2',
  'saleMaterialPhoto3',
  'saleMaterialPhoto4',
] as const;

export const SaleMaterial = memo(function SaleMaterial() {
  useGlobals();
  return (
    <DisplaySection
      section="saleMaterial"
      available="saleMaterialAvailable"
      title="saleMaterialQuestion"
      detailsId="saleMaterialTypes"
    >
      <ChecklistQuestion items={list('saleMaterialBrands')} {...checklistOf('saleMaterialTypes')} />
      {SALE_PHOTOS.map((field, i) => (
        <PhotoQuestion
          key={field}
          title={t(i === 0 ? 'takePhoto' : 'takeAnotherPhoto')}
          required={i === 0}
          {...photoOf(field)}
        />
      ))}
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
