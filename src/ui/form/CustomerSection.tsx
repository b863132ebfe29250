import { memo } from 'react';
import type { Audit } from '../../core/audit';
import { listOf } from '../../core/texts';
import { Constants, Globals, t, textDir, useGlobals } from '../base/globals';
import { askForImage, dropDownQuestion, NewTextField, radioQuestion, vSpace } from './FormBuilder';
import { useAudit, useFormScope, useQuestion } from './formContext';
import { QuestionAnchor } from './sections/anchor';

const items = (key: 'statusQuestionItems' | 'updateNameQuestionItems') =>
  listOf(Constants.selectedLang, key);

const orUndefined = (value: number | null): number | undefined => value ?? undefined;

const selectStatus = (a: Audit) => a.form.status;
const selectShopPhoto = (a: Audit) => a.form.shopPhoto;
const selectCapturedLatitude = (a: Audit) => a.form.capturedLatitude;
const selectCapturing = (a: Audit) => a.screen.capturingLocation;
const selectCaptureId = (a: Audit) => a.capture.captureId;
const selectCapturedLongitude = (a: Audit) => a.form.capturedLongitude;
const selectCoordinatesAnswer = (a: Audit) => a.screen.updateCoordinatesAnswer;
const selectNameAnswer = (a: Audit) => a.screen.updateNameAnswer;
const selectUpdatedLatitude = (a: Audit) => a.form.updatedLatitude;
const selectUpdatedLongitude = (a: Audit) => a.form.updatedLongitude;
const selectFirstName = (a: Audit) => a.form.updatedFirstName;
const selectSecondName = (a: Audit) => a.form.updatedSecondName;

const StatusQuestion = memo(function StatusQuestion() {
  useGlobals();
  const { store } = useFormScope();
  const status = useAudit(selectStatus);
  const list = items('statusQuestionItems');
  return (
    <QuestionAnchor id="status">
      {dropDownQuestion({
        title: t('statusQuestion'),
        items: list,
        hint: list[0] ?? '',
        value: orUndefined(status),
        onChange: (index) => store.dispatch({ type: 'choose', field: 'status', index }),
      })}
    </QuestionAnchor>
  );
});

const ShopPhoto = memo(function ShopPhoto() {
  useGlobals();
  const { takeShopPhoto, usePhotoSrc } = useFormScope();
  const src = usePhotoSrc(useAudit(selectShopPhoto));
  return (
    <QuestionAnchor id="shopPhoto">
      {askForImage({ photoSrc: src, title: t('imageQuestion'), onTap: () => void takeShopPhoto() })}
    </QuestionAnchor>
  );
});

const CapturedPosition = memo(function CapturedPosition() {
  useGlobals();
  const latitude = useAudit(selectCapturedLatitude);
  const longitude = useAudit(selectCapturedLongitude);
  const capturing = useAudit(selectCapturing);
  const captureId = useAudit(selectCaptureId);
  return (
    <QuestionAnchor id="capturedPosition">
      {/* Busy while the shop photo's position is being taken; the capture's number tells one
          capture's result from the last one's. */}
      <p
        className="form-line"
        style={{ fontSize: Globals.fontSize }}
        data-testid="captured-latitude"
        data-capture={captureId}
        aria-busy={capturing}
      >
        {t('latitude') + ' : ' + (latitude ?? '')}
      </p>
      <p
        className="form-line"
        style={{ fontSize: Globals.fontSize }}
        data-testid="captured-longitude"
      >
        {t('longitude') + ' : ' + (longitude ?? '')}
      </p>
    </QuestionAnchor>
  );
});

/** The status block: status, shop photo (which starts the position capture), captured position. */
export function customerStatus() {
  return (
    <>
      <StatusQuestion />
      {vSpace(0.03)}
      <ShopPhoto />
      {vSpace(0.02)}
      <CapturedPosition />
    </>
  );
}

function CoordinateField({ field }: { field: 'updatedLatitude' | 'updatedLongitude' }) {
  useGlobals();
  const { store } = useFormScope();
  const value = useAudit(
    field === 'updatedLatitude' ? selectUpdatedLatitude : selectUpdatedLongitude,
  );
  const label = t(field === 'updatedLatitude' ? 'latitude' : 'longitude');
  return (
    <QuestionAnchor id={field}>
      <NewTextField
        value={value ?? ''}
        hint={label}
        label={label}
        inputMode="decimal"
        dir={textDir()}
        name={field === 'updatedLatitude' ? 'key3' : 'key4'}
        onChange={(text) => store.dispatch({ type: 'setText', field, text })}
      />
    </QuestionAnchor>
  );
}

const UpdateLocation = memo(function UpdateLocation() {
  useGlobals();
  const { store } = useFormScope();
  const answer = useAudit(selectCoordinatesAnswer);
  const fieldsAsked = useQuestion('updatedLatitude')?.asked === true;
  const set = (value: 0 | 1) => store.dispatch({ type: 'answerUpdateCoordinates', answer: value });
  return (
    <>
      {vSpace(0.01)}
      <QuestionAnchor id="updateCoordinatesAnswer">
        {radioQuestion({
          value: answer,
          title: t('updateCoordinatesQuestion'),
          onNo: set,
          onYes: set,
        })}
      </QuestionAnchor>
      {fieldsAsked && (
        <>
          {vSpace(0.03)}
          <CoordinateField field="updatedLatitude" />
          {vSpace(0.03)}
          <CoordinateField field="updatedLongitude" />
        </>
      )}
    </>
  );
});

function FirstName() {
  useGlobals();
  const { store } = useFormScope();
  const value = useAudit(selectFirstName);
  const list = items('updateNameQuestionItems');
  return (
    <QuestionAnchor id="updatedFirstName">
      {dropDownQuestion({
        title: t('word1'),
        items: list,
        hint: list[0] ?? '',
        value: orUndefined(value),
        onChange: (index) => store.dispatch({ type: 'choose', field: 'updatedFirstName', index }),
      })}
    </QuestionAnchor>
  );
}

function SecondName() {
  useGlobals();
  const { store } = useFormScope();
  const value = useAudit(selectSecondName);
  return (
    <QuestionAnchor id="updatedSecondName">
      <NewTextField
        value={value ?? ''}
        hint={t('word2')}
        label={t('word2')}
        inputMode="text"
        dir={textDir()}
        name="key5"
        onChange={(text) => store.dispatch({ type: 'setText', field: 'updatedSecondName', text })}
      />
    </QuestionAnchor>
  );
}

const UpdateName = memo(function UpdateName() {
  useGlobals();
  const { store } = useFormScope();
  const answer = useAudit(selectNameAnswer);
  const asked = useQuestion('updatedFirstName')?.asked === true;
  const set = (value: 0 | 1) => store.dispatch({ type: 'answerUpdateName', answer: value });
  return (
    <>
      {vSpace(0.03)}
      <QuestionAnchor id="updateNameAnswer">
        {radioQuestion({ value: answer, title: t('updateNameQuestion'), onNo: set, onYes: set })}
      </QuestionAnchor>
      {asked && (
        <>
          {vSpace(0.05)}
          <p className="form-line" style={{ fontSize: Globals.fontSize }}>
            {t('correctNameQuestion')}
          </p>
          <FirstName />
          {vSpace(0.05)}
          <SecondName />
          {vSpace(0.05)}
        </>
      )}
      {vSpace(0.01)}
    </>
  );
});

/** The coordinate correction block. */
export function updateLocation() {
  return <UpdateLocation />;
}

/** The name correction block. */
export function updateName() {
  return <UpdateName />;
}

/** The two correction blocks: coordinates, then name. Their checks belong to validation. */
export function customerDataValidation() {
  return (
    <>
      {updateLocation()}
      {updateName()}
    </>
  );
}
