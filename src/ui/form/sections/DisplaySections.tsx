import { memo } from 'react';
import type { Audit, AuditCommand } from '../../../core/audit';
import type {
  ClarenePackField,
  FormInfo,
  PhotoField,
  PlainChoiceField,
  YesNoQuestion as YesNoField,
} from '../../../core/form';
import { useGlobals } from '../../app/globals';
import { vSpace } from '../FormBuilder';
import { Asked, ChecklistQuestion, ChoiceQuestion, PhotoQuestion, YesNoQuestion } from './bound';
import { SectionScope, type SectionProps } from './sectionScope';

/*
 * The displays outside the coolers: water floor display, carton display, gondola end and sale
 * material. Each opens with its yes/no question; its details are drawn while the engine asks
 * them. Bindings are module constants so that the controls keep equal props between renders.
 */

const field =
  <K extends keyof FormInfo>(key: K) =>
  (audit: Audit): FormInfo[K] =>
    audit.form[key];

const yesNo = (question: YesNoField) => ({
  select: field(question),
  answer: (answer: 0 | 1): AuditCommand => ({ type: 'answerYesNo', question, answer }),
});

const choice = (key: PlainChoiceField) => ({
  select: field(key),
  choose: (index: number): AuditCommand => ({ type: 'choose', field: key, index }),
});

const photo = (key: PhotoField) => ({
  id: key,
  select: field(key),
  target: key,
});

const PACKS: readonly ClarenePackField[] = [
  'clarenePack330',
  'clarenePack500',
  'clarenePackSparkling',
  'clarenePack1500',
];

const water = {
  available: yesNo('clareneDisplayAvailable'),
  type: choice('clareneDisplayType'),
  cartons: choice('clareneDisplayCartons'),
  photo: photo('clareneDisplayPhoto'),
  packs: {
    select: (a: Audit) => PACKS.map((p) => a.form[p]),
    tick: (index: number, present: boolean): AuditCommand => ({
      type: 'setClarenePack',
      field: PACKS[index]!,
      present,
    }),
  },
  location: {
    select: field('clareneDisplayLocation'),
    choose: (index: number): AuditCommand => ({ type: 'chooseClareneDisplayLocation', index }),
  },
  otherBrands: yesNo('clareneOtherBrandsAtCheckout'),
  otherBrandsPhoto: photo('clareneOtherBrandsPhoto'),
};

export const WaterFloorDisplay = memo(function WaterFloorDisplay(props: SectionProps) {
  const { store } = props;
  useGlobals();
  return (
    <SectionScope {...props}>
      <section className="form-section" data-section="waterDisplay">
        {vSpace(0.01)}
        <YesNoQuestion
          store={store}
          id="clareneDisplayAvailable"
          title="clareneFloorQuestion"
          {...water.available}
        />
        <Asked store={store} id="clareneDisplayType">
          {vSpace(0.05)}
          <ChoiceQuestion
            store={store}
            id="clareneDisplayType"
            title="diplayTypeQuestion"
            items="displayItems"
            hint="noAnswer"
            {...water.type}
          />
          {vSpace(0.05)}
          <ChoiceQuestion
            store={store}
            id="clareneDisplayCartons"
            title="NumberOfCartoons"
            items="oneToThreeHundred"
            hint={null}
            {...water.cartons}
          />
          {vSpace(0.05)}
          <PhotoQuestion store={store} title="imageClareneFloor" {...water.photo} />
          {vSpace(0.05)}
          <ChecklistQuestion
            store={store}
            id="clarenePacks"
            heading="clarenepacks"
            gap={0.05}
            items="clareneLabels"
            header={false}
            rounded="bottom"
            {...water.packs}
          />
          {vSpace(0.05)}
          <ChoiceQuestion
            store={store}
            id="clareneDisplayLocation"
            title="clarenelocation"
            items="clarenelocations"
            hint={null}
            {...water.location}
          />
          {vSpace(0.05)}
          <YesNoQuestion
            store={store}
            id="clareneOtherBrandsAtCheckout"
            title="otherWaterQuestion"
            {...water.otherBrands}
          />
          {vSpace(0.05)}
          <PhotoQuestion store={store} title="otherWaterImage" {...water.otherBrandsPhoto} />
        </Asked>
      </section>
    </SectionScope>
  );
});

const cartons = {
  available: yesNo('csdCartonsAvailable'),
  count: choice('csdCartonsCount'),
  size: choice('csdCartonsSize'),
  photo: photo('csdCartonsPhoto'),
};

export const CartonDisplay = memo(function CartonDisplay(props: SectionProps) {
  const { store } = props;
  useGlobals();
  return (
    <SectionScope {...props}>
      <section className="form-section" data-section="cartonDisplay">
        {vSpace(0.01)}
        <YesNoQuestion
          store={store}
          id="csdCartonsAvailable"
          title="CSDCartoonsQuestion"
          {...cartons.available}
        />
        <Asked store={store} id="csdCartonsCount">
          {vSpace(0.05)}
          <ChoiceQuestion
            store={store}
            id="csdCartonsCount"
            title="NumberOfCartoons"
            items="oneToFiveHundred"
            hint={null}
            {...cartons.count}
          />
          {vSpace(0.03)}
          <ChoiceQuestion
            store={store}
            id="csdCartonsSize"
            title="displaySize"
            items="displaySizeItems"
            hint="noAnswer"
            {...cartons.size}
          />
          {vSpace(0.05)}
          <PhotoQuestion store={store} title="imageCSDDisplay" {...cartons.photo} />
          {vSpace(0.05)}
        </Asked>
      </section>
    </SectionScope>
  );
});

const gondola = {
  available: yesNo('gondolaEndAvailable'),
  brands: {
    select: field('gondolaEndBrands'),
    tick: (index: number, ticked: boolean): AuditCommand => ({
      type: 'setGondolaEndBrand',
      index,
      ticked,
    }),
  },
  photo: photo('gondolaEndPhoto'),
};

export const GondolaEnd = memo(function GondolaEnd(props: SectionProps) {
  const { store } = props;
  useGlobals();
  return (
    <SectionScope {...props}>
      <section className="form-section" data-section="gondolaEnd">
        <YesNoQuestion
          store={store}
          id="gondolaEndAvailable"
          title="GondolaEndQuestion"
          {...gondola.available}
        />
        <Asked store={store} id="gondolaEndBrands">
          <ChecklistQuestion
            store={store}
            id="gondolaEndBrands"
            heading="GondolaBrandQuestion"
            items="gondolaBrands"
            {...gondola.brands}
          />
          <PhotoQuestion store={store} title="takePhoto" {...gondola.photo} />
          {vSpace(0.05)}
        </Asked>
      </section>
    </SectionScope>
  );
});

const sale = {
  available: yesNo('saleMaterialAvailable'),
  types: {
    select: field('saleMaterialTypes'),
    tick: (index: number, ticked: boolean): AuditCommand => ({
      type: 'setSaleMaterialType',
      index,
      ticked,
    }),
  },
  photos: (
    [
      'saleMaterialPhoto1',
      'saleMaterialPhoto2',
      'saleMaterialPhoto3',
      'saleMaterialPhoto4',
    ] as const
  ).map(photo),
};

export const SaleMaterial = memo(function SaleMaterial(props: SectionProps) {
  const { store } = props;
  useGlobals();
  return (
    <SectionScope {...props}>
      <section className="form-section" data-section="saleMaterial">
        <YesNoQuestion
          store={store}
          id="saleMaterialAvailable"
          title="saleMaterialQuestion"
          {...sale.available}
        />
        <Asked store={store} id="saleMaterialTypes">
          <ChecklistQuestion
            store={store}
            id="saleMaterialTypes"
            items="saleMaterialBrands"
            {...sale.types}
          />
          {sale.photos.map((binding, i) => (
            <PhotoQuestion
              key={binding.id}
              store={store}
              title={i === 0 ? 'takePhoto' : 'takeAnotherPhoto'}
              required={i === 0}
              {...binding}
            />
          ))}
        </Asked>
      </section>
    </SectionScope>
  );
});

/** The four display sections in page order. */
export const DisplaySections = memo(function DisplaySections(props: SectionProps) {
  return (
    <>
      <WaterFloorDisplay {...props} />
      <CartonDisplay {...props} />
      <GondolaEnd {...props} />
      <SaleMaterial {...props} />
    </>
  );
});
