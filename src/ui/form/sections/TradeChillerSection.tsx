import { memo } from 'react';
import type { Audit } from '../../../core/audit';
import { MAX_SHELVES, SHELF_GROUPS, type ShelfGroupName } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, useGlobals } from '../../app/globals';
import { shallowEqual, useStoreSelector } from '../../app/useStoreSelector';
import { dropDownWidthQuestion, QuestionHead, vSpace } from '../FormBuilder';
import { AvailabilityNewTable, CarbonatedNewTable } from '../tables';
import { CollapsiblePanel, QuestionAnchor } from './anchor';
import { ChoiceQuestionOf, PhotoQuestionOf, YesNoQuestionOf } from './questions';
import { SectionScope, useAsked, useAuditValue, useScope, type SectionProps } from './sectionScope';
import { diagnostic } from '../../../core/diagnostics';

const list = (key: TextKey) => listOf(Constants.selectedLang, key);

/**
 * The trade chiller: whether there is one, its type, size and photos, the seven shelf groups,
 * the new product when the outlet asks for it, and the company's carbonated block. Each
 * question shows itself while the audit asks it.
 */
export const TradeChillerSection = memo(function TradeChillerSection(props: SectionProps) {
  return (
    <SectionScope {...props}>
      <div className="form-section" data-section="tradeChiller">
        <ChillerQuestion />
        <ChillerData />
        {SHELF_GROUPS.map((group) => (
          <ShelfGroupSection key={group} group={group} />
        ))}
        <UnkownProductData />
        <CarbonatedData />
      </div>
    </SectionScope>
  );
});

function ChillerQuestion() {
  useGlobals();
  return (
    <YesNoQuestionOf question="chillerAvailable" title={t('chillerQuestionAvailable')} gap={0.01} />
  );
}

const selectChillerType = (a: Audit) => a.form.chillerType;
const selectChillerDoors = (a: Audit) => a.form.chillerDoors;
const selectLength = (a: Audit) => ({
  meters: a.form.chillerLengthMeters,
  decimeters: a.form.chillerLengthDecimeters,
});

function ChillerData() {
  useGlobals();
  const types = list('coolerTypeQuestionItems');
  return (
    <>
      <ChoiceQuestionOf
        id="chillerType"
        select={selectChillerType}
        command={(index) => ({ type: 'chooseChillerType', index })}
        items={types}
        hint={types[0] ?? ''}
        title={t('coolerTypeQuestion')}
      />
      <ChillerLength />
      <ChoiceQuestionOf
        id="chillerDoors"
        select={selectChillerDoors}
        command={(index) => ({ type: 'choose', field: 'chillerDoors', index })}
        items={list('coolerDoorsQuestionItems')}
        hint={t('noAnswer')}
        title={t('coolerDoorsQuestion')}
      />
      <PhotoQuestionOf field="chillerPhoto1" title={t('tradeChillerPhoto1')} />
      <PhotoQuestionOf field="chillerPhoto2" title={t('tradeChillerPhoto2')} required={false} />
    </>
  );
}

function ChillerLength() {
  const { store } = useScope();
  const asked = useAsked('chillerLength');
  const { meters, decimeters } = useStoreSelector(store, selectLength, shallowEqual);
  if (!asked) return null;
  const metersItems = list('lengthIncrementsMeters');
  return (
    <QuestionAnchor id="chillerLength">
      {dropDownWidthQuestion({
        hint: metersItems[0] ?? '',
        metersItems,
        centimetersItems: list('lengthIncrementsMetersCentimeters'),
        onMeters: (index) => {
          diagnostic(index);
          store.dispatch({ type: 'chooseChillerLengthMeters', index });
        },
        onCentimeters: (index) => {
          diagnostic(index);
          store.dispatch({ type: 'chooseChillerLengthDecimeters', index });
        },
        title: t('coolerWidthQuestion'),
        meters: meters ?? undefined,
        centimeters: decimeters ?? undefined,
      })}
    </QuestionAnchor>
  );
}

/** The texts of one shelf group's part of the section. */
const GROUP_TEXTS: Readonly<
  Record<
    ShelfGroupName,
    { question: TextKey; shelf: TextKey; instruction: TextKey; photo: TextKey }
  >
> = {
  largeCans: {
    question: 'CSDAvailableQuestion',
    shelf: 'largCansAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageLargeCans',
  },
  smallCans: {
    question: 'smallCansAvailabilityQuestion',
    shelf: 'smallCansAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageSmalCans',
  },
  largeBottles: {
    question: 'largeBottlesAvailabilityQuestion',
    shelf: 'NRBAvailable',
    instruction: 'recordlargeBottlesAvailability',
    photo: 'imageNrb',
  },
  clarene: {
    question: 'clareneAvailableQuestion',
    shelf: 'clareneAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageClarene',
  },
  marlo: {
    question: 'marloAvailableQuestion',
    shelf: 'marloAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageMarlo',
  },
  nectro: {
    question: 'nectroAvailableQuestion',
    shelf: 'nectroAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageNectro',
  },
  thundra: {
    question: 'thundraAvailableQuestion',
    shelf: 'thundraAvailable',
    instruction: 'largCansAvalibilityQuestion',
    photo: 'imageThundra',
  },
};

/** One shelf group: is it on the chiller, and then its products and photo in a panel. */
const ShelfGroupSection = memo(function ShelfGroupSection({ group }: { group: ShelfGroupName }) {
  useGlobals();
  const { store } = useScope();
  const texts = GROUP_TEXTS[group];
  const open = useAsked(`${group}Products`);
  return (
    <>
      <YesNoQuestionOf question={`${group}ShelfAvailable`} title={t(texts.question)} gap={0.05} />
      {open && (
        <div className={group === 'largeCans' ? 'group-box group-box--white' : 'group-box'}>
          <CollapsiblePanel title={t(texts.shelf)}>
            <QuestionAnchor id={`${group}Products`}>
              <QuestionHead title={t(texts.instruction)} required />
              {vSpace(0.02)}
              <AvailabilityNewTable store={store} group={group} />
            </QuestionAnchor>
            <PhotoQuestionOf field={`${group}Photo`} title={t(texts.photo)} />
          </CollapsiblePanel>
        </div>
      )}
    </>
  );
});

const selectNpdFaces = (a: Audit) => a.form.npdFaces;
const selectNpdText = (a: Audit) => a.outlet.npdText ?? '';

/** Whether the product the outlet's record names is on the chiller. */
function UnkownProductData() {
  useGlobals();
  const name = useAuditValue(selectNpdText);
  return (
    <>
      <YesNoQuestionOf
        question="npdAvailable"
        title={t('UnkownProductQuestion').replaceAll('{XXX}', name)}
        gap={0.05}
      />
      <NpdDetails />
    </>
  );
}

function NpdDetails() {
  const asked = useAsked('npdFaces');
  if (!asked) return null;
  return (
    <>
      {vSpace(0.03)}
      <ChoiceQuestionOf
        id="npdFaces"
        select={selectNpdFaces}
        command={(index) => {
          diagnostic(index);
          return { type: 'choose', field: 'npdFaces', index };
        }}
        items={list('facesItems')}
        hint={t('noAnswer')}
        title={t('unkownProductFaceItemsQuestios')}
      />
      {vSpace(0.03)}
      <PhotoQuestionOf field="npdPhoto" title={t('takePhoto')} />
    </>
  );
}

const selectBlockSize = (a: Audit) => a.form.csdBlockSize;
const selectBlockShelves = (a: Audit) => a.form.csdBlockShelves;

/** The company's carbonated block: its size, photos, shelves and the products of each shelf. */
function CarbonatedData() {
  useGlobals();
  const asked = useAsked('csdBlockAvailable');
  const block = useAsked('csdBlockSize');
  return (
    <>
      <YesNoQuestionOf
        question="csdBlockAvailable"
        title={t('carbonatedAvailableQuestion')}
        gap={0.05}
      />
      {asked && vSpace(0.03)}
      {block && (
        <>
          <QuestionHead title={t('makeSureYouRecode')} required />
          {vSpace(0.03)}
          <ChoiceQuestionOf
            id="csdBlockSize"
            select={selectBlockSize}
            command={(index) => ({ type: 'choose', field: 'csdBlockSize', index })}
            items={list('blocksSize')}
            hint=""
            title={t('Sizeoftheblock')}
          />
          {vSpace(0.03)}
          <PhotoQuestionOf field="csdBlockPhoto1" title={t('imageCarbonatedBlock')} />
          <PhotoQuestionOf
            field="csdBlockPhoto2"
            title={t('imageCarbonatedBlockOptional')}
            required={false}
          />
          <ChoiceQuestionOf
            id="csdBlockShelves"
            select={selectBlockShelves}
            command={(index) => ({ type: 'chooseCsdBlockShelves', index })}
            items={list('shelvesNumberList')}
            hint=""
            title={t('shelvesNumber')}
          />
          {vSpace(0.03)}
          <BlockShelves />
        </>
      )}
    </>
  );
}

function BlockShelves() {
  const any = useAsked('csdBlockShelf1');
  if (!any) return null;
  return (
    <>
      <QuestionHead title={t('shelfTitle')} required={false} />
      {vSpace(0.03)}
      {Array.from({ length: MAX_SHELVES }, (_, i) => (
        <BlockShelf key={i} shelf={i + 1} />
      ))}
    </>
  );
}

const BlockShelf = memo(function BlockShelf({ shelf }: { shelf: number }) {
  useGlobals();
  const { store } = useScope();
  const asked = useAsked(`csdBlockShelf${shelf}`);
  if (!asked) return null;
  return (
    <QuestionAnchor id={`csdBlockShelf${shelf}`}>
      <QuestionHead title={`${t('shelf')} ${shelf} (${t('fromTop')})`} required />
      {vSpace(0.03)}
      <CarbonatedNewTable store={store} shelf={shelf} />
      {vSpace(0.05)}
    </QuestionAnchor>
  );
});
