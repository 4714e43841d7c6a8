/*
 * Checks the code lookup against a stub client and the route built from its result. The stub
 * stands in for the service, so the tests see both the outcome and which requests were made with
 * which arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { appointmentViewRoute, lookupAppointmentCode, type LookupClient } from './appointmentLookup';

const appointment = { _id: 'ap1', resourceId: 'desk', slotId: 's1' };
const resource = { _id: 'desk' } as any;
const slot = { _id: 's1' } as any;

/**
 * Knows one appointment, `ap1`, while any resource or slot request succeeds. Overrides are spread
 * last, so a case can make a single step fail and leave the others working.
 */
function client(overrides: Partial<LookupClient> = {}): LookupClient {
  return {
    getAppointment: vi.fn(async (id: string) => (id === 'ap1' ? appointment : undefined)),
    getResource: vi.fn(async () => resource),
    getSlot: vi.fn(async () => slot),
    ...overrides,
  };
}

describe('looking an appointment up by its code', () => {
  it('finds the appointment, then its resource, then its slot, in the given realm', async () => {
    const c = client();
    expect(await lookupAppointmentCode(' ap1 ', 'brisvel', c)).toEqual({ appointment, resource, slot });
    expect(c.getAppointment).toHaveBeenCalledWith('ap1', 'brisvel');
    expect(c.getSlot).toHaveBeenCalledWith('s1', 'desk', 'brisvel');
  });

  // The blank codes trim to an empty string, below the one-character minimum, and 65 letters pass
  // the maximum of 64. Since a failed request also gives undefined, the call check is what proves
  // the refusal came first.
  it.each(['../resources', 'a/b', '%2e%2e', 'x?y=1', '', '   ', 'a'.repeat(65)])('refuses %j without a request', async (code) => {
    const c = client();
    expect(await lookupAppointmentCode(code, 'brisvel', c)).toBeUndefined();
    expect(c.getAppointment).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<LookupClient>]>([
    ['unknown or someone else\'s', { getAppointment: async () => undefined }],
    ['whose resource is gone', { getResource: async () => undefined }],
    ['whose slot is gone', { getSlot: async () => undefined }],
    ['when a request fails', { getResource: async () => Promise.reject(new Error('offline')) }],
  ])('finds nothing for an appointment %s', async (_case, overrides) => {
    expect(await lookupAppointmentCode('ap1', 'brisvel', client(overrides))).toBeUndefined();
  });

  it('leads to the appointment view of the three ids', () => {
    expect(appointmentViewRoute({ appointment, resource, slot }, '/menu')).toBe('/appointmentview?appointment=ap1&resource=desk&slot=s1&back=%2Fmenu');
  });
});
