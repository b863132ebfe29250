import { memo } from 'react';
import {
  MAX_SHELVES,
  SHELF_GROUP_TEXTS,
  SHELF_GROUPS,
  type ShelfGroupName,
} from '../../../core/form';
import { t, useGlobals } from '../../base/globals';
import { QuestionHead, vSpace } from '../FormBuilder';
import { leftCount, type Audit } from '../../../core/audit';
import { useAsked, useAuditAfterPaint } from '../formContext';
import { CollapsiblePanel } from './CollapsiblePanel';
import { Asked, Question } from './bound';
import { NearView } from './nearView';

/** About a shelf's height with its product table, in pixels. */
const SHELF_ESTIMATE = 500;

/**
 * The trade chiller: whether there is one, its type, size and photos, the seven shelf groups,
 * the new product when the outlet asks for it, and the company's carbonated block. Each
 * question shows itself while the audit asks it.
 */
export const TradeChillerSection = memo(function TradeChillerSection() {
  return (
    <div className="form-section" data-section="tradeChiller">
      <TradeChillerHeading />
      <Question id="chillerAvailable" gap={0.01} />
      <Question id="chillerType" />
      <Question id="chillerLength" />
      <Question id="chillerDoors" />
      <Question id="chillerPhoto1" />
      <Question id="chillerPhoto2" />
      {SHELF_GROUPS.map((group) => (
        <ShelfGroupSection key={group} group={group} />
      ))}
      <Question id="npdAvailable" gap={0.05} />
      <Asked id="npdFaces">
        <Question id="npdFaces" gap={0.03} />
        <Question id="npdPhoto" gap={0.03} />
      </Asked>
      <CarbonatedBlock />
    </div>
  );
});

/** The section's heading: the chiller's questions are a long stretch of the form. */
function TradeChillerHeading() {
  useGlobals();
  return <h2 className="form-section-title">{t('TradeChillerSection')}</h2>;
}

const LEFT_IN = Object.fromEntries(
  SHELF_GROUPS.map((g) => [g, (a: Audit) => leftCount(a, g)]),
) as Record<ShelfGroupName, (a: Audit) => number>;

/** One shelf group: is it on the chiller, and then its products and photo in a panel. */
const ShelfGroupSection = memo(function ShelfGroupSection({ group }: { group: ShelfGroupName }) {
  useGlobals();
  const open = useAsked(`${group}Products`);
  const left = useAuditAfterPaint(LEFT_IN[group]);
  return (
    <>
      <Question id={`${group}ShelfAvailable`} gap={0.05} />
      {open && (
        <div className={group === 'largeCans' ? 'group-box group-box--white' : 'group-box'}>
          <CollapsiblePanel title={t(SHELF_GROUP_TEXTS[group].shelf)} left={left}>
            <Question id={`${group}Products`} />
            <Question id={`${group}Photo`} />
          </CollapsiblePanel>
        </div>
      )}
    </>
  );
});

/** The company's carbonated block: its size, photos, shelves and the products of each shelf. */
function CarbonatedBlock() {
  useGlobals();
  const asked = useAsked('csdBlockAvailable');
  return (
    <>
      <Question id="csdBlockAvailable" gap={0.05} />
      {asked && vSpace(0.03)}
      <Asked id="csdBlockSize">
        <QuestionHead title={t('makeSureYouRecode')} required />
        <Question id="csdBlockSize" gap={0.03} />
        {vSpace(0.03)}
        <Question id="csdBlockPhoto1" />
        <Question id="csdBlockPhoto2" />
        <Question id="csdBlockShelves" />
        {vSpace(0.03)}
        <Asked id="csdBlockShelf1">
          <QuestionHead title={t('shelfTitle')} required={false} />
          {vSpace(0.03)}
          {Array.from({ length: MAX_SHELVES }, (_, i) => (
            <Asked key={i} id={`csdBlockShelf${i + 1}`}>
              <NearView estimate={SHELF_ESTIMATE}>
                <Question id={`csdBlockShelf${i + 1}`} />
              </NearView>
            </Asked>
          ))}
        </Asked>
      </Asked>
    </>
  );
}
