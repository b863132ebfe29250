import { memo, useCallback, useId, useRef, useState, type ReactNode } from 'react';
import type { Audit, Question as DerivedQuestion } from '../../../core/audit';
import { diagnostic } from '../../../core/diagnostics';
import {
  definitionOf,
  isScreenField,
  SHELF_GROUP_TEXTS,
  type AnswerValue,
  type Choice,
  type ChoiceHint,
  type Definition,
  type Photo,
  type ShelfGroupName,
} from '../../../core/form';
import { listOf, type ListKey } from '../../../core/texts';
import { appText } from '../../base/appTexts';
import { Constants, t, textDir, useGlobals } from '../../base/globals';
import { shallowEqual } from '../../base/useStoreSelector';
import {
  askForImage,
  dropDownQuestion,
  dropDownWidthQuestion,
  type Gap,
  NewTextField,
  QuestionHead,
  radioQuestion,
  vSpace,
} from '../FormBuilder';
import { useAsked, useAudit, useAuditParts, useFormScope, useQuestion } from '../formContext';
import { AvailabilityNewTable, CarbonatedNewTable, CoolerNewTable } from '../tables';
import { QuestionAnchor } from './anchor';

/*
 * One control for every question: it finds the question's definition by id and draws it by its
 * kind, showing itself only while the audit asks it. Each control reads from the store its own
 * answer and sends the generic `answer` command, so a tap re-renders the question it answers
 * and the questions whose answers or relevance changed, never the form. A section only lists
 * question ids and the layout around them.
 */

/** Layout a section gives a question: the gap above it and how a check list is framed. */
export interface QuestionLayout {
  /** Gap above the question, as a fraction of the screen height, drawn only with it. */
  gap?: Gap;
  /** A check list's gap between its heading and its table. */
  headingGap?: Gap;
  /** A check list's header row ("Brand"). */
  header?: boolean;
  /** Which corners of a check list are rounded. */
  rounded?: 'top' | 'bottom';
}

const definitions = new Map<string, Definition>();
/** The definition of `id`, looked up once; a question without one is a programming error. */
function definitionFor(id: string): Definition {
  let found = definitions.get(id);
  if (!found) {
    found = definitionOf(id);
    if (!found) throw new Error(`no question ${id} is defined`);
    definitions.set(id, found);
  }
  return found;
}

const selectors = new Map<string, (audit: Audit) => unknown>();
/** What a question's control shows: its field of the form, the screen, or its cooler. */
function selectorFor(d: Definition): (audit: Audit) => unknown {
  let select = selectors.get(d.id);
  if (select) return select;
  if (d.scope === 'cooler') {
    const { list, index, field } = d;
    select = (a) => a.form[list][index]?.[field] ?? null;
  } else if (d.question.kind === 'checklist') {
    const ticks = d.question.ticks;
    select = (a) => ticks(a.form);
  } else {
    const field = 'field' in d.question ? d.question.field : d.id;
    select = isScreenField(field)
      ? (a) => a.screen[field]
      : (a) => a.form[field as keyof Audit['form']];
  }
  selectors.set(d.id, select);
  return select;
}

const partsOf = new Map<string, string | null>();
/**
 * The part of the audit `selectorFor(d)` reads (see `partsChanged`), or null for a check list,
 * whose ticks are drawn from several fields.
 */
function partFor(d: Definition): string | null {
  let part = partsOf.get(d.id);
  if (part !== undefined) return part;
  if (d.scope === 'cooler') part = `${d.list}.${d.index}`;
  else if (d.question.kind === 'checklist') part = null;
  else {
    const field = 'field' in d.question ? d.question.field : d.id;
    part = isScreenField(field) ? `screen.${field}` : field;
  }
  partsOf.set(d.id, part);
  return part;
}

/** The answer a question's control shows; it hears only of changes to that answer. */
function useAnswerValue(d: Definition): unknown {
  const part = partFor(d);
  if (part === null) throw new Error(`${d.id} is drawn from several fields`);
  return useAuditParts(part, selectorFor(d));
}

const list = (key: ListKey) => listOf(Constants.selectedLang, key);

function hintOf(hint: ChoiceHint | undefined, items: readonly string[]): string {
  if (hint === 'noAnswer') return t('noAnswer');
  if (hint === 'firstItem') return items[0] ?? '';
  return '';
}

/** Sends the generic answer of question `id`. */
function useAnswer(id: string): (value: AnswerValue) => void {
  const { store } = useFormScope();
  return useCallback(
    (value: AnswerValue) => void store.dispatch({ type: 'answer', question: id, value }),
    [store, id],
  );
}

interface ControlProps {
  /** The question's definition; the product tables and shelves are drawn from `q` alone. */
  d: Definition;
  q: DerivedQuestion;
  layout: QuestionLayout;
  /** The title in place of the definition's, for a text the section composes. */
  title: string | undefined;
}

/** Draws question `id` by its kind while the audit asks it. */
export const Question = memo(function Question(
  props: { id: string; title?: string } & QuestionLayout,
) {
  const { id, title, ...layout } = props;
  useGlobals();
  const q = useQuestion(id);
  if (!q?.asked) return null;
  const d = q.kind === 'productTable' || q.kind === 'shelf' ? UNDEFINED : definitionFor(id);
  const Control = CONTROLS[q.kind];
  return (
    <QuestionAnchor id={id}>
      {layout.gap !== undefined && vSpace(layout.gap)}
      <Control d={d} q={q} layout={layout} title={title} />
    </QuestionAnchor>
  );
});

/** Stands in for the definition of a question drawn from its derived state alone. */
const UNDEFINED = undefined as unknown as Definition;

const titleOf = (d: Definition, title: string | undefined): string => {
  if (title !== undefined) return title;
  const key = d.question.title;
  return key === undefined ? '' : t(key);
};

const selectNpdText = (a: Audit) => a.outlet.npdText ?? '';

function YesNoControl({ d, title }: ControlProps) {
  const answer = useAnswer(d.id);
  const value = useAnswerValue(d) as Choice;
  const npdText = useAuditParts('audit.outlet', selectNpdText);
  const onNo = useCallback(() => answer(0), [answer]);
  const onYes = useCallback(() => answer(1), [answer]);
  let shown = titleOf(d, title);
  if (d.scope === 'form' && 'namesNewProduct' in d.question && d.question.namesNewProduct)
    shown = shown.replaceAll('{XXX}', npdText);
  return radioQuestion({ value: value ?? undefined, onNo, onYes, title: shown });
}

function ChoiceControl({ d, title }: ControlProps) {
  const answer = useAnswer(d.id);
  const value = useAnswerValue(d) as Choice;
  const q = d.question;
  const itemsKey = 'items' in q ? q.items : undefined;
  const items = itemsKey === undefined ? [] : list(itemsKey);
  const logs = d.scope === 'form' && 'logsChoice' in q && q.logsChoice === true;
  const onChange = useCallback(
    (index: number) => {
      if (logs) diagnostic(index);
      answer(index);
    },
    [answer, logs],
  );
  return dropDownQuestion({
    title: titleOf(d, title),
    items,
    hint: hintOf('hint' in q ? q.hint : undefined, items),
    value: value ?? undefined,
    onChange,
  });
}

function PhotoControl({ d, q, title }: ControlProps) {
  const { takePhoto, usePhotoSrc } = useFormScope();
  const src = usePhotoSrc(useAnswerValue(d) as Photo);
  // Taking, stamping and storing a photo takes seconds: the square says so meanwhile, and a tap
  // then opens no second camera. The flag is set in the tap itself: a quick second tap can come
  // before the screen is drawn again.
  const taking = useRef(false);
  const [busy, setBusy] = useState(false);
  const onTap = useCallback(() => {
    if (taking.current) return;
    taking.current = true;
    setBusy(true);
    void (async () => {
      try {
        await takePhoto(d.id);
      } finally {
        taking.current = false;
        setBusy(false);
      }
    })();
  }, [takePhoto, d.id]);
  const def = d.question;
  // a photo that becomes required (a cooler's proof of first in flow) says so in its title
  const required = ('marked' in def ? def.marked : undefined) ?? q.required;
  const shown =
    required && 'requiredTitle' in def && def.requiredTitle
      ? t(def.requiredTitle)
      : titleOf(d, title);
  return askForImage({
    photoSrc: src,
    onTap,
    title: shown,
    required,
    busyText: busy ? appText('photoProcessing') : undefined,
  });
}

function TextControl({ d, title }: ControlProps) {
  const answer = useAnswer(d.id);
  const text = useAnswerValue(d) as string | null;
  const q = d.question;
  if (d.scope !== 'form' || q.kind !== 'text') return null;
  return (
    <NewTextField
      value={text ?? ''}
      hint={titleOf(d, title)}
      label={t(q.label)}
      inputMode={q.inputMode}
      dir={textDir()}
      name={q.name}
      onChange={answer}
    />
  );
}

const sameFlags = (a: readonly boolean[], b: readonly boolean[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A check list table: a header row ("Brand" and an empty cell) over one row per item, the
 * item's text and a check box.
 */
function ChecklistControl({ d, layout }: ControlProps) {
  const id = useId();
  const answer = useAnswer(d.id);
  const flags = useAudit(selectorFor(d) as (a: Audit) => readonly boolean[], sameFlags);
  const q = d.question;
  const items = 'items' in q && q.items ? list(q.items) : [];
  const { headingGap, header = true, rounded = 'top' } = layout;
  return (
    <>
      {q.title !== undefined && <QuestionHead title={t(q.title)} required />}
      {headingGap !== undefined && vSpace(headingGap)}
      <table className={`checklist checklist--${rounded}`} dir={textDir()}>
        {header && (
          <thead>
            <tr>
              <th scope="col">{t('brand')}</th>
              <th scope="col" className="checklist__check" />
            </tr>
          </thead>
        )}
        <tbody>
          {flags.map((ticked, i) => (
            <tr key={i}>
              <td>
                {/* the item's text ticks the box as well: a wide target for a thumb */}
                <label htmlFor={`${id}-${i}`}>{items[i]}</label>
              </td>
              <td className="checklist__check">
                <label>
                  <input
                    id={`${id}-${i}`}
                    type="checkbox"
                    aria-label={items[i]}
                    checked={ticked}
                    onChange={(event) => answer({ item: i, ticked: event.target.checked })}
                  />
                </label>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

const LENGTH_PARTS = ['chillerLengthMeters', 'chillerLengthDecimeters'];
const selectLength = (a: Audit) => ({
  meters: a.form.chillerLengthMeters,
  decimeters: a.form.chillerLengthDecimeters,
});

function LengthControl({ d, title }: ControlProps) {
  const answer = useAnswer(d.id);
  const { meters, decimeters } = useAuditParts(LENGTH_PARTS, selectLength, shallowEqual);
  const q = d.question;
  if (q.kind !== 'length') return null;
  const metersItems = list(q.meters);
  return dropDownWidthQuestion({
    hint: metersItems[0] ?? '',
    metersItems,
    centimetersItems: list(q.decimeters),
    onMeters: (index) => {
      diagnostic(index);
      answer({ meters: index });
    },
    onCentimeters: (index) => {
      diagnostic(index);
      answer({ decimeters: index });
    },
    title: titleOf(d, title),
    meters: meters ?? undefined,
    centimeters: decimeters ?? undefined,
  });
}

const selectCapturedLatitude = (a: Audit) => a.form.capturedLatitude;
const selectCapturedLongitude = (a: Audit) => a.form.capturedLongitude;
const selectCapturing = (a: Audit) => a.screen.capturingLocation;
const selectCaptureId = (a: Audit) => a.capture.captureId;

/** The position taken with the shop photo: written by the capture, never typed. */
function PositionControl() {
  const latitude = useAuditParts('capturedLatitude', selectCapturedLatitude);
  const longitude = useAuditParts('capturedLongitude', selectCapturedLongitude);
  const capturing = useAuditParts('screen.capturingLocation', selectCapturing);
  const captureId = useAuditParts('audit.capture', selectCaptureId);
  return (
    <>
      {/* Busy while the shop photo's position is being taken; the capture's number tells one
          capture's result from the last one's. */}
      <p
        className="form-line text-base"
        data-testid="captured-latitude"
        data-capture={captureId}
        aria-busy={capturing}
      >
        {t('latitude') + ' : ' + (latitude ?? '')}
      </p>
      <p className="form-line text-base" data-testid="captured-longitude">
        {t('longitude') + ' : ' + (longitude ?? '')}
      </p>
    </>
  );
}

/** A shelf group's product table, under its instruction. */
function ProductTableControl({ q }: ControlProps) {
  const { store } = useFormScope();
  const group = q.field as ShelfGroupName;
  return (
    <>
      <QuestionHead title={t(SHELF_GROUP_TEXTS[group].instruction)} required />
      {vSpace(0.02)}
      <AvailabilityNewTable store={store} group={group} />
    </>
  );
}

/** One shelf of the carbonated block or of an own cooler, with its product table. */
function ShelfControl({ q }: ControlProps) {
  const { store } = useFormScope();
  const shelf = q.shelf ?? 1;
  return (
    <>
      <QuestionHead title={`${t('shelf')} ${shelf} (${t('fromTop')})`} required />
      {vSpace(0.03)}
      {q.coolerIndex === null ? (
        <CarbonatedNewTable store={store} shelf={shelf} />
      ) : (
        <CoolerNewTable store={store} shelf={shelf} coolerIndex={q.coolerIndex} />
      )}
      {vSpace(0.05)}
    </>
  );
}

const CONTROLS: Record<DerivedQuestion['kind'], (props: ControlProps) => ReactNode> = {
  yesNo: YesNoControl,
  choice: ChoiceControl,
  photo: PhotoControl,
  text: TextControl,
  checklist: ChecklistControl,
  length: LengthControl,
  position: PositionControl,
  productTable: ProductTableControl,
  shelf: ShelfControl,
  // the lists' own questions carry the family limits; their cards are drawn by the section
  coolerList: () => null,
};

/** Draws `children` only while the question `id` is asked: for layout around a group. */
export const Asked = memo(function Asked({ id, children }: { id: string; children: ReactNode }) {
  return useAsked(id) ? children : null;
});
