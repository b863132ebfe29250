import { isPhotoRef, type PhotoRef } from '../form';
import { REPORT_MEMBERS, REPORT_TEXT_MEMBER, type ReportMember } from '../wire/report';
import { real, type JsonObject, type JsonValue } from './jsonWriter';

/** The report: an object under each member but the text one. */
export type ReportPayload = {
  [M in ReportMember]: M extends typeof REPORT_TEXT_MEMBER ? string : JsonObject;
};

/**
 * A report with every member empty, in the order the audit server expects; the builders then
 * fill them in place (assigning to a member keeps its place).
 */
export function emptyPayload(datetime: string): ReportPayload {
  return Object.fromEntries(
    REPORT_MEMBERS.map((member) => [member, member === REPORT_TEXT_MEMBER ? datetime : {}]),
  ) as ReportPayload;
}

/** What the submission adds to "details": the auditor and the outlet with its stored position. */
export interface SubmissionDetails {
  auditorId: number;
  customerId: number;
  customerLatitude: number;
  customerLongitude: number;
}

/**
 * The payload with the submission's four "details" keys: the two ids take the
 * places the builder keeps for them, the outlet's coordinates go last, as reals.
 */
export function withSubmissionDetails(
  payload: ReportPayload,
  values: SubmissionDetails,
): ReportPayload {
  for (const id of [values.auditorId, values.customerId]) {
    if (!Number.isSafeInteger(id)) throw new RangeError(`an id must be an integer, got ${id}`);
  }
  const details: JsonObject = {
    ...payload.details,
    auditor_id: values.auditorId,
    customer_id: values.customerId,
    bottler_latitude: real(values.customerLatitude),
    bottler_longitude: real(values.customerLongitude),
  };
  return { ...payload, details };
}

/**
 * Replaces every photo reference by the text `encode` gives for it (the base64
 * JPEG), one photo at a time, and returns the new payload. Photos are found
 * under keys containing "photo", at any depth; a photo anywhere else is a
 * fault of the builder and is refused.
 */
export async function mapPhotos(
  payload: ReportPayload,
  encode: (photo: PhotoRef, key: string) => string | Promise<string>,
): Promise<ReportPayload> {
  const walk = async (o: JsonObject, path: string): Promise<JsonObject> => {
    const out: JsonObject = {};
    for (const key of Object.keys(o)) {
      const v = o[key] as JsonValue;
      if (isPhotoRef(v)) {
        if (!key.includes('photo'))
          throw new TypeError(`${path}.${key}: a photo under a key without "photo"`);
        out[key] = await encode(v, key);
      } else if (
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.getPrototypeOf(v) === Object.prototype
      ) {
        out[key] = await walk(v as JsonObject, `${path}.${key}`);
      } else {
        out[key] = v;
      }
    }
    return out;
  };
  return (await walk(payload, '$')) as unknown as ReportPayload;
}

/** Every photo reference of the payload with the key it is under, in payload order. */
export function photosOf(payload: ReportPayload): { key: string; photo: PhotoRef }[] {
  const found: { key: string; photo: PhotoRef }[] = [];
  const walk = (o: JsonObject): void => {
    for (const key of Object.keys(o)) {
      const v = o[key];
      if (isPhotoRef(v)) found.push({ key, photo: v });
      else if (
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        Object.getPrototypeOf(v) === Object.prototype
      ) {
        walk(v as JsonObject);
      }
    }
  };
  walk(payload);
  return found;
}
