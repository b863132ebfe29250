import { memo } from 'react';
import { t, useGlobals } from '../base/globals';
import { vSpace } from './FormBuilder';
import { Asked, Question } from './sections/bound';

/** The status block: status, shop photo (which starts the position capture), captured position. */
export function customerStatus() {
  return (
    <>
      <Question id="status" />
      {vSpace(0.03)}
      <Question id="shopPhoto" />
      {vSpace(0.02)}
      <Question id="capturedPosition" />
    </>
  );
}

const UpdateLocation = memo(function UpdateLocation() {
  return (
    <>
      {vSpace(0.01)}
      <Question id="updateCoordinatesAnswer" />
      <Question id="updatedLatitude" gap={0.03} />
      <Question id="updatedLongitude" gap={0.03} />
    </>
  );
});

const UpdateName = memo(function UpdateName() {
  useGlobals();
  return (
    <>
      <Question id="updateNameAnswer" gap={0.03} />
      <Asked id="updatedFirstName">
        {vSpace(0.05)}
        <p className="form-line text-base">{t('correctNameQuestion')}</p>
        <Question id="updatedFirstName" />
        <Question id="updatedSecondName" gap={0.05} />
        {vSpace(0.05)}
      </Asked>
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
