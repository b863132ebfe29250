import { useId, useRef, type ReactNode } from 'react';
import { isArabic, t, useGlobals } from '../base/globals';
import { LONG_LIST_LENGTH, pickFromLongList } from './LongChoiceList';

/**
 * The question builders: the only way form sections ask questions. Each shows the answer it is
 * given and reports changes through callbacks; none keeps or writes state of its own.
 * Sizes come from the stylesheets: the base text size and the screen measure taken at start-up.
 */

/** The gaps the form's layout uses, as fractions of the screen height. */
export type Gap = 0.01 | 0.02 | 0.03 | 0.05;

/**
 * An empty box of `fraction` × screen height: the form's body is block flow, where a margin
 * would collapse into its neighbours'. Its height is the stylesheet's, from the same measure.
 */
export function vSpace(fraction: Gap): ReactNode {
  return <div aria-hidden="true" className={`gap-screen-${Math.round(fraction * 100)}`} />;
}

const RequiredMark = () => (
  <span className="question-required" aria-hidden="true">
    {'* '}
  </span>
);

/** A centred heading in the fixed body styles, with the red mark when `required`. */
export function QuestionHead({ title, required }: { title: string; required: boolean }) {
  return (
    <p className="question-head">
      {required && <span className="text-bodySmall">{'* '}</span>}
      <span className="text-bodyLarge">{title}</span>
    </p>
  );
}

/** The heading of radio, list and photo questions: mark at 0.75F, title at F in bold black. */
function QuestionTitle({
  id,
  title,
  required = true,
}: {
  id: string;
  title: string;
  required?: boolean;
}) {
  return (
    <p id={id} className="question-title">
      {required && <RequiredMark />}
      {title}
    </p>
  );
}

export interface RadioQuestionProps {
  /** 1 yes, 0 no; anything else selects neither. */
  value: number | undefined;
  onNo: (value: 0) => void;
  onYes: (value: 1) => void;
  title: string;
}

/** A yes/no question: "No" and "Yes" radio buttons. A tap on the selected one does nothing. */
export function radioQuestion({ value, onNo, onYes, title }: RadioQuestionProps): ReactNode {
  return <RadioQuestion value={value} onNo={onNo} onYes={onYes} title={title} />;
}

function RadioQuestion({ value, onNo, onYes, title }: RadioQuestionProps) {
  useGlobals();
  const id = useId();
  // No `name`: after every change React looks the named group up across the whole document,
  // which costs a long form several milliseconds per tap. The group is the radiogroup around
  // them, and each radio says its place in it.
  const option = (label: string, optionValue: 0 | 1) => (
    <label className="question-radio">
      <span>{label}</span>
      <input
        type="radio"
        aria-posinset={optionValue + 1}
        aria-setsize={2}
        checked={value === optionValue}
        onChange={() => {
          if (value === optionValue) return;
          if (optionValue === 0) onNo(0);
          else onYes(1);
        }}
      />
    </label>
  );
  return (
    <div role="radiogroup" aria-labelledby={id} className="question">
      <QuestionTitle id={id} title={title} />
      <div className="question-radios">
        {option(t('no'), 0)}
        {option(t('yes'), 1)}
      </div>
    </div>
  );
}

export interface DropDownQuestionProps {
  hint: string;
  items: readonly string[];
  onChange: (index: number) => void;
  title: string;
  /** Position of the chosen item; undefined shows the hint. */
  value: number | undefined;
}

/** A list question. The callback gets the chosen item's position, never its text. */
export function dropDownQuestion(props: DropDownQuestionProps): ReactNode {
  return <DropDownQuestion {...props} />;
}

function DropDownQuestion({ hint, items, onChange, title, value }: DropDownQuestionProps) {
  useGlobals();
  const id = useId();
  return (
    <div className="question">
      <QuestionTitle id={id} title={title} />
      <div className="question-box question-box--list">
        <ChoiceList
          labelledBy={id}
          hint={hint}
          items={items}
          value={value}
          onChange={onChange}
          dir={isArabic() ? 'rtl' : 'ltr'}
        />
      </div>
    </div>
  );
}

/**
 * A native list, which Android shows in its own picker; the hint is a placeholder entry that
 * cannot be chosen, drawn in the placeholder style so that it never reads as an answer. A long list (the 500 carton counts) opens a searchable picker instead: the
 * phone's own list would make the auditor fling through every entry to reach the last.
 */
function ChoiceList(props: {
  labelledBy: string;
  hint: string;
  items: readonly string[];
  value: number | undefined;
  onChange: (index: number) => void;
  dir?: 'rtl' | 'ltr';
  caption?: string;
}) {
  const { labelledBy, hint, items, value, onChange, dir, caption } = props;
  const selected = value !== undefined && value >= 0 && value < items.length ? String(value) : '';
  // a second tap before the picker has drawn would open a second one
  const picking = useRef(false);
  if (items.length > LONG_LIST_LENGTH) {
    return (
      <button
        type="button"
        className={
          selected === ''
            ? 'question-select question-select--long question-select--hint'
            : 'question-select question-select--long'
        }
        aria-haspopup="dialog"
        aria-labelledby={labelledBy}
        dir={dir}
        onClick={() => {
          if (picking.current) return;
          picking.current = true;
          const title = document.getElementById(labelledBy)?.textContent ?? '';
          void pickFromLongList({
            title: title.replace(/^\* /, ''),
            items,
            value: selected === '' ? undefined : Number(selected),
            dir,
          }).then((index) => {
            picking.current = false;
            if (index !== undefined) onChange(index);
          });
        }}
      >
        {selected === '' ? hint : items[Number(selected)]}
      </button>
    );
  }
  // The chosen text is drawn by us, wrapping, under a transparent list that takes the taps: a
  // list's own box cuts long entries ("Floor display without Clarene branded pallet") short.
  return (
    <span className="question-select-wrap">
      <span
        className={
          selected === ''
            ? 'question-select__shown question-select--hint'
            : 'question-select__shown'
        }
        aria-hidden="true"
        dir={dir}
      >
        {selected === '' ? hint : items[Number(selected)]}
      </span>
      <select
        className="question-select question-select--overlay"
        aria-labelledby={caption ? `${labelledBy} ${labelledBy}-${caption}` : labelledBy}
        dir={dir}
        value={selected}
        onChange={(event) => {
          const index = Number(event.target.value);
          if (event.target.value !== '' && Number.isInteger(index)) onChange(index);
        }}
      >
        <option value="" disabled hidden={selected !== ''}>
          {hint}
        </option>
        {items.map((item, index) => (
          <option key={index} value={index}>
            {item}
          </option>
        ))}
      </select>
    </span>
  );
}

export interface DropDownWidthQuestionProps {
  hint: string;
  metersItems: readonly string[];
  centimetersItems: readonly string[];
  onMeters: (index: number) => void;
  onCentimeters: (index: number) => void;
  title: string;
  meters: number | undefined;
  centimeters: number | undefined;
}

/** A length in whole metres and tens of centimetres; the caller combines the two positions. */
export function dropDownWidthQuestion(props: DropDownWidthQuestionProps): ReactNode {
  return <DropDownWidthQuestion {...props} />;
}

function DropDownWidthQuestion(props: DropDownWidthQuestionProps) {
  useGlobals();
  const id = useId();
  const column = (
    caption: string,
    items: readonly string[],
    value: number | undefined,
    onChange: (i: number) => void,
  ) => (
    <div className="question-length__column">
      <ChoiceList
        labelledBy={id}
        caption={caption}
        hint={props.hint}
        items={items}
        value={value}
        onChange={onChange}
      />
      <span id={`${id}-${caption}`} className="question-length__caption">
        {t(caption as 'meters' | 'centimeters')}
      </span>
    </div>
  );
  return (
    <div className="question">
      <QuestionTitle id={id} title={props.title} />
      <div className="question-box question-box--length">
        {column('meters', props.metersItems, props.meters, props.onMeters)}
        <span className="question-length__separator" aria-hidden="true" />
        {column('centimeters', props.centimetersItems, props.centimeters, props.onCentimeters)}
      </div>
    </div>
  );
}

export interface AskForImageProps {
  /** Address of the stored photo to show; undefined shows the camera picture. */
  photoSrc: string | undefined;
  onTap: () => void;
  title: string;
  required?: boolean;
  /** While a photo is being taken and stored: the text that says so, shown and read out. */
  busyText?: string | undefined;
}

/** A photo question: a square showing the photo or the camera picture; a tap takes a photo. */
export function askForImage(props: AskForImageProps): ReactNode {
  return <AskForImage {...props} />;
}

function AskForImage({ photoSrc, onTap, title, required = true, busyText }: AskForImageProps) {
  useGlobals();
  const id = useId();
  const busy = busyText !== undefined;
  return (
    <div className="question question--photo" aria-busy={busy}>
      <QuestionTitle id={id} title={title} required={required} />
      <div className="question-photo-frame">
        <button
          type="button"
          className="question-photo"
          aria-labelledby={id}
          aria-describedby={busy ? `${id}-status` : undefined}
          onClick={onTap}
        >
          <img src={photoSrc ?? '/assets/cam.png'} alt="" />
          {busy && (
            <span className="question-photo__busy" aria-hidden="true">
              <span className="question-photo__spinner" />
            </span>
          )}
        </button>
        {/* always there, so that a screen reader hears the text when it comes; drawn on the square */}
        <p id={`${id}-status`} className="question-photo__status" role="status">
          {busyText}
        </p>
      </div>
    </div>
  );
}

export interface NewTextFieldProps {
  value: string;
  hint: string;
  /** Which on-screen keyboard to show. */
  inputMode: 'text' | 'numeric' | 'decimal';
  label: string;
  onChange: (text: string) => void;
  dir: 'rtl' | 'ltr';
  inputRef?: React.Ref<HTMLInputElement>;
  name?: string;
}

/** An outlined one-line field; the callback gets the whole text after every keystroke. */
export function NewTextField({
  value,
  hint,
  inputMode,
  label,
  onChange,
  dir,
  inputRef,
  name,
}: NewTextFieldProps) {
  useGlobals();
  const id = useId();
  return (
    <div className="text-field" dir={dir}>
      <label htmlFor={id} className="text-field__label">
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        name={name}
        className="text-field__input"
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        dir={dir}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="text-field__error" />
    </div>
  );
}
