import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { ActiveDeviceDetails, PassiveDeviceDetails } from '../model/user_device_models';

/** The moment of an entry's last activity, or undefined when it has none that reads as a number. */
function lastActive(entry: ActiveDeviceDetails): number | undefined {
  const text = entry.deviceLastActiveDate?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * Most recently active first. The dates are epoch milliseconds as decimal texts and are compared
 * as numbers (a text comparison would put "999" before "1000"); entries without a date go last,
 * and equal dates keep the answer's order.
 */
export function byLastActiveDescending(a: ActiveDeviceDetails, b: ActiveDeviceDetails): number {
  const x = lastActive(a);
  const y = lastActive(b);
  if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return y - x;
}

/** The user's signed-in devices and ended sessions, as the device screens show them. */
export class DeviceListProvider extends ChangeNotifier {
  readonly activeDeviceDetailsList: ActiveDeviceDetails[] = [];
  readonly passiveDeviceDetailsList: PassiveDeviceDetails[] = [];

  /** Replaces the active list, most recently active first, and notifies. */
  set activeDeviceDetails(entries: readonly ActiveDeviceDetails[]) {
    this.activeDeviceDetailsList.length = 0;
    this.activeDeviceDetailsList.push(...entries);
    this.activeDeviceDetailsList.sort(byLastActiveDescending);
    this.notifyListeners();
  }

  /** Replaces the past sessions, in the order given, and notifies. */
  set passiveDeviceDetails(entries: readonly PassiveDeviceDetails[]) {
    this.passiveDeviceDetailsList.length = 0;
    this.passiveDeviceDetailsList.push(...entries);
    this.notifyListeners();
  }

  /** Empties the active list without notifying (its screen is closing). */
  activeDeviceDetailsListRemove(): void {
    this.activeDeviceDetailsList.length = 0;
  }

  /** Empties the past sessions without notifying (its screen is closing). */
  passiveDeviceDetailsListRemove(): void {
    this.passiveDeviceDetailsList.length = 0;
  }
}
