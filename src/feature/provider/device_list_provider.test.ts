/*
 * Writes lists into DeviceListProvider and reads back their order, their content and the number of
 * notifications. Entries carry small numeric ids, so a result can be compared as a row of numbers.
 * Writing goes through the two setters, which refill the same arrays and notify; the remove
 * methods empty those arrays silently.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListProvider } from './device_list_provider';
import { ActiveDeviceDetails, PassiveDeviceDetails } from '../model/user_device_models';

const active = (signInDeviceId: number, deviceLastActiveDate?: string) => new ActiveDeviceDetails({ signInDeviceId, deviceLastActiveDate });

function counted(provider: DeviceListProvider): { count: number } {
  const seen = { count: 0 };
  provider.addListener(() => (seen.count += 1));
  return seen;
}

describe('DeviceListProvider', () => {
  // An id is the position in dates plus one. In the last row '7' (id 4) and '5' (id 2) lead;
  // undefined and 'soon' do not read as numbers and compare equal, so the stable sort keeps ids 1
  // and 3 in the order given.
  it.each([
    { name: 'dates of equal length', dates: ['1700000000001', '1700000000003', '1700000000002'], order: [2, 3, 1] },
    // As texts "999" would come before "1000"; as moments it is older.
    { name: 'dates of different lengths', dates: ['999', '1000', '10000'], order: [3, 2, 1] },
    { name: 'entries without a date', dates: [undefined, '5', 'soon', '7'], order: [4, 2, 1, 3] },
  ])('lists the active devices most recently active first: $name', ({ dates, order }) => {
    const provider = new DeviceListProvider();
    provider.activeDeviceDetails = dates.map((date, i) => active(i + 1, date));
    expect(provider.activeDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual(order);
  });

  it('replaces each list on every write, keeps the past sessions in their order, and notifies once per write', () => {
    const provider = new DeviceListProvider();
    const seen = counted(provider);
    provider.activeDeviceDetails = [active(1, '1'), active(2, '2')];
    provider.activeDeviceDetails = [active(3, '3')];
    expect(provider.activeDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual([3]);
    provider.passiveDeviceDetails = [9, 4, 7].map((id) => new PassiveDeviceDetails({ signInDeviceId: id, deviceSignOutDate: String(id) }));
    expect(provider.passiveDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual([9, 4, 7]);
    // Two active writes and one passive write; sorting or refilling must not notify on its own.
    expect(seen.count).toBe(3);
  });

  it('empties a list through its remove operation without notifying', () => {
    const provider = new DeviceListProvider();
    provider.activeDeviceDetails = [active(1, '1')];
    provider.passiveDeviceDetails = [new PassiveDeviceDetails({ signInDeviceId: 2 })];
    // Starts counting after the two writes, whose notifications would otherwise be included.
    const seen = counted(provider);
    provider.activeDeviceDetailsListRemove();
    provider.passiveDeviceDetailsListRemove();
    expect([provider.activeDeviceDetailsList, provider.passiveDeviceDetailsList]).toEqual([[], []]);
    expect(seen.count).toBe(0);
  });
});
