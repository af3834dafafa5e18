import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { ViewContext } from '../../toolkit/navigator';

/** A view context for code that runs outside a screen, and the retry flag of the UI-assets request. */
export class ContextProvider extends ChangeNotifier {
  private _context: ViewContext | undefined;
  private _tryConnectState = false;

  get contextProvider(): ViewContext | undefined {
    return this._context;
  }

  set contextProvider(context: ViewContext | undefined) {
    this._context = context;
    this.notifyListeners();
  }

  get tryConnectState(): boolean {
    return this._tryConnectState;
  }

  set tryConnectState(value: boolean) {
    this._tryConnectState = value;
    this.notifyListeners();
  }
}
