import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';

/** Whether the on-screen keyboard is open; the inputs' keyboard watcher feeds it. */
export class KeyboardProvider extends ChangeNotifier {
  isKeyboardOpen = false;

  setKeyboardState(open: boolean): void {
    log('keyboard provider çalıştı');
    this.isKeyboardOpen = open;
    this.notifyListeners();
  }
}
