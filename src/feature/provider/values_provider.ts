import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The in-memory values of the signed-in session. Fields are written directly, without notifying. */
export class ValuesProvider extends ChangeNotifier {
  genderText: string | undefined;
  birthDayText: string | undefined;
  /** Kept in memory only, never stored. */
  accessToken: string | undefined;
  userKey: string | undefined;
  tokenRefreshed = false;
  deviceFirebaseToken: string | undefined;
  signInDeviceId: string | undefined;

  /** Keeps no value: it only tells the listeners that the location-request state was read. */
  set locationRequestStatus(_value: number | undefined) {
    this.notifyListeners();
  }

  reset(): void {
    this.locationRequestStatus = undefined;
    this.genderText = undefined;
    this.birthDayText = undefined;
    this.accessToken = undefined;
    this.userKey = undefined;
    this.deviceFirebaseToken = undefined;
    this.signInDeviceId = undefined;
    this.tokenRefreshed = false;
    this.notifyListeners();
  }
}
