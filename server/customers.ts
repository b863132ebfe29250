/*
 * Answers a device's request for its outlet list. The route checks the body first, then lets an
 * override from the test controls, when there are any, replace the normal answer; otherwise the
 * store decides the device's month and which outlets count as complete. An unknown device and an
 * empty month are ordinary answers told apart by their message, while a malformed body throws a
 * 400.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, isPlainObject } from './errors';
import type { OutletListAnswer, OutletListRequest } from '../src/core/wire/outlets';
import { DEMO_MONTHS, type ServerState, type HandedOutlet } from './store';
import type { TestControls } from './testMode';

export type CustomersRequest = OutletListRequest;

export type CustomersAnswer = OutletListAnswer<HandedOutlet>;

/** Longer ids are no device's: refusing them keeps the state files small. */
const MAX_UDID_LENGTH = 256;

export function parseCustomersRequest(body: unknown): CustomersRequest {
  if (!isPlainObject(body))
    throw badRequest('The body must be a JSON object with "udid" and "isNewData"');
  const { udid, isNewData } = body;
  if (typeof udid !== 'string' || udid === '')
    throw badRequest('"udid" must be a non-empty string');
  if (udid.length > MAX_UDID_LENGTH)
    throw badRequest(`"udid" must be at most ${MAX_UDID_LENGTH} characters`);
  if (typeof isNewData !== 'string') throw badRequest('"isNewData" must be a string ("0" or "1")');
  return { udid, isNewData };
}

/**
 * Chooses the device's month and its outlets. A device on the current month is offered the next
 * one while there is one, and moves to it when it asks with "isNewData" "1".
 */
export async function answerCustomers(
  store: ServerState,
  { udid, isNewData }: CustomersRequest,
  strictDevices: boolean,
): Promise<CustomersAnswer> {
  // A registered device's own months come first; the demo months stand in for an unknown device
  // unless devices are strict.
  const months = store.registeredMonths(udid) ?? (strictDevices ? undefined : DEMO_MONTHS);
  if (!months) {
    return {
      message: `Auditor with udid ${udid} does not exist`,
      meta: { newDataSetAvailable: false },
      data: [],
    };
  }
  // The last condition spares a device that has already moved another write when it repeats the
  // "1".
  if (isNewData === '1' && months.next && !store.isOnNextMonth(udid))
    await store.moveToNextMonth(udid);

  // Read after the possible move, so a device that asks with "1" gets the next month in this same
  // answer and is no longer offered it.
  const onNext = months.next !== null && store.isOnNextMonth(udid);
  const outlets = onNext ? months.next! : months.current;
  const meta = { newDataSetAvailable: !onNext && months.next !== null };
  if (outlets.length === 0) {
    return { message: `No customers found for auditor with udid ${udid}`, meta, data: [] };
  }
  // The status is set on a copy, because the outlet objects are shared between devices and
  // requests. An outlet planned with status 1 keeps it without any report.
  const data = outlets.map((outlet) =>
    store.isComplete(outlet.id) ? { ...outlet, status: 1 } : outlet,
  );
  return { message: 'Customers retrieved successfully', meta, data };
}

export function registerCustomersRoute(
  api: FastifyInstance,
  store: ServerState,
  strictDevices: boolean,
  controls: TestControls | undefined,
): void {
  api.post('/customers', async (request, reply) => {
    const customersRequest = parseCustomersRequest(request.body);
    // Logged after parsing but before the override, so refused bodies are left out and overridden
    // requests are still recorded.
    controls?.customerRequests.push(customersRequest);
    const override = controls?.customersOverride(customersRequest.udid);
    if (override)
      return reply.code(override.httpStatus).type('application/json').send(override.body);
    return answerCustomers(store, customersRequest, strictDevices);
  });
}
