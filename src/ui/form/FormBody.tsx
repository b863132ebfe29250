import { memo } from 'react';
import type { Audit } from '../../core/audit';
import { isFoundAndOpen } from '../../core/form';
import { customerDataValidation, customerStatus } from './CustomerSection';
import { useAuditParts } from './formContext';
import { OpenOutletSections } from './OpenOutletSections';

const selectOpen = (a: Audit) => isFoundAndOpen(a.form);

/** The sections, top to bottom; those of an open outlet only while the status is "Found & Open". */
export const FormBody = memo(function FormBody() {
  const open = useAuditParts('status', selectOpen);
  return (
    <>
      {customerStatus()}
      {open && (
        <>
          <div className="gap-screen-1" aria-hidden="true" />
          {customerDataValidation()}
          <OpenOutletSections />
        </>
      )}
    </>
  );
});
