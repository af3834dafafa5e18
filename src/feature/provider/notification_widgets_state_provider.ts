import { ChangeNotifier } from '../../toolkit/change_notifier';

/**
 * The look of the swipe action of device and notification rows, one flag for all rows: true gives
 * the light red action with a black icon, false the strong red with a white icon.
 */
export class NotificationWidgetsStateProvider extends ChangeNotifier {
  stateFlag = true;

  /** A row's slide crossed half of its travel. */
  scrollPositionChanged(): void {
    this.stateFlag = !this.stateFlag;
    this.notifyListeners();
  }
}
