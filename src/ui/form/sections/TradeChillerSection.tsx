import { memo } from 'react';
import type { Audit, AuditCommand } from '../../../core/audit';
import { MAX_SHELVES, SHELF_GROUPS, type ShelfGroupName } from '../../../core/form';
import { listOf, type TextKey } from '../../../core/texts';
import { Constants, t, useGlobals } from '../../base/globals';
import { shallowEqual, useStoreSelector } from '../../base/useStoreSelector';
import { dropDownWidthQuestion, QuestionHead, vSpace } from '../FormBuilder';
import { AvailabilityNewTable, CarbonatedNewTable } from '../tables';
import { CollapsiblePanel, QuestionAnchor } from './anchor';
import { useAsked, useAudit, useFormScope } from '../formContext';
import { ChoiceQuestion, PhotoQuestion, YesNoQuestion, choiceOf, photoOf, yesNoOf } from './bound';
import { diagnostic } from '../../../core/diagnostics';

const list = (key: TextKey) => listOf(Constants.selectedLang, key);

/**
 * The trade chiller: whether there is one, its type, size and photos, the seven shelf groups,
 * the new product when the outlet asks for it, and the company's carbonated block. Each
 * question shows itself while the audit asks it.
 */
export const TradeChillerSection = memo(function TradeChillerSection() {
  return (
    <div className="form-section" data-section="tradeChiller">
      <ChillerQuestion />
      <ChillerData />
      {SHELF_GROUPS.map((group) => (
        <ShelfGroupSection key={group} group={group} />
      ))}
      <UnkownProductData />
      <CarbonatedData />
    </div>
  );
});

function ChillerQuestion() {
  useGlobals();
  return (
    <YesNoQuestion
      title={t('chillerQuestionAvailable')}
      gap={0.01}
      {...yesNoOf('chillerAvailable')}
    />
  );
}

const chillerType = {
  id: 'chillerType',
  select: (a: Audit) => a.form.chillerType,
  choose: (index: number): AuditCommand => ({ type: 'chooseChillerType', index }),
};
const selectLength = (a: Audit) => ({
  meters: a.form.chillerLengthMeters,
  decimeters: a.form.chillerLengthDecimeters,
});

function ChillerData() {
  useGlobals();
  const types = list('coolerTypeQuestionItems');
  return (
    <>
      <ChoiceQuestion
        {...chillerType}
        items={types}
        hint={types[0] ?? ''}
        title={t('coolerTypeQuestion')}
      />
      <ChillerLength />
      <ChoiceQuestion
        {...choiceOf('chillerDoors')}
        items={list('coolerDoorsQuestionItems')}
        hint={t('noAnswer')}
        title={t('coolerDoorsQuestion')}
      />
      <PhotoQuestion title={t('tradeChillerPhoto1')} {...photoOf('chillerPhoto1')} />
      <PhotoQuestion
        title={t('tradeChillerPhoto2')}
        required={false}
        {...photoOf('chillerPhoto2')}
      />
    </>
  );
}

function ChillerLength() {
  const { store } = useFormScope();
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
  const { store } = useFormScope();
  const texts = GROUP_TEXTS[group];
  const open = useAsked(`${group}Products`);
  return (
    <>
      <YesNoQuestion title={t(texts.question)} gap={0.05} {...yesNoOf(`${group}ShelfAvailable`)} />
      {open && (
        <div className={group === 'largeCans' ? 'group-box group-box--white' : 'group-box'}>
          <CollapsiblePanel title={t(texts.shelf)}>
            <QuestionAnchor id={`${group}Products`}>
              <QuestionHead title={t(texts.instruction)} required />
              {vSpace(0.02)}
              <AvailabilityNewTable store={store} group={group} />
            </QuestionAnchor>
            <PhotoQuestion title={t(texts.photo)} {...photoOf(`${group}Photo`)} />
          </CollapsiblePanel>
        </div>
      )}
    </>
  );
});

const npdFaces = {
  id: 'npdFaces',
  select: (a: Audit) => a.form.npdFaces,
  choose: (index: number): AuditCommand => {
    diagnostic(index);
    return { type: 'choose', field: 'npdFaces', index };
  },
};
const selectNpdText = (a: Audit) => a.outlet.npdText ?? '';

/** Whether the product the outlet's record names is on the chiller. */
function UnkownProductData() {
  useGlobals();
  const name = useAudit(selectNpdText);
  return (
    <>
      <YesNoQuestion
        title={t('UnkownProductQuestion').replaceAll('{XXX}', name)}
        gap={0.05}
        {...yesNoOf('npdAvailable')}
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
      <ChoiceQuestion
        {...npdFaces}
        items={list('facesItems')}
        hint={t('noAnswer')}
        title={t('unkownProductFaceItemsQuestios')}
      />
      {vSpace(0.03)}
      <PhotoQuestion title={t('takePhoto')} {...photoOf('npdPhoto')} />
    </>
  );
}

const blockShelves = {
  id: 'csdBlockShelves',
  select: (a: Audit) => a.form.csdBlockShelves,
  choose: (index: number): AuditCommand => ({ type: 'chooseCsdBlockShelves', index }),
};

/** The company's carbonated block: its size, photos, shelves and the products of each shelf. */
function CarbonatedData() {
  useGlobals();
  const asked = useAsked('csdBlockAvailable');
  const block = useAsked('csdBlockSize');
  return (
    <>
      <YesNoQuestion
        title={t('carbonatedAvailableQuestion')}
        gap={0.05}
        {...yesNoOf('csdBlockAvailable')}
      />
      {asked && vSpace(0.03)}
      {block && (
        <>
          <QuestionHead title={t('makeSureYouRecode')} required />
          {vSpace(0.03)}
          <ChoiceQuestion
            {...choiceOf('csdBlockSize')}
            items={list('blocksSize')}
            hint=""
            title={t('Sizeoftheblock')}
          />
          {vSpace(0.03)}
          <PhotoQuestion title={t('imageCarbonatedBlock')} {...photoOf('csdBlockPhoto1')} />
          <PhotoQuestion
            title={t('imageCarbonatedBlockOptional')}
            required={false}
            {...photoOf('csdBlockPhoto2')}
          />
          <ChoiceQuestion
            {...blockShelves}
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
  const { store } = useFormScope();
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
