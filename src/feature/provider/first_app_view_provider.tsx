import { lazy, type ReactElement } from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier';

// The pages are lazy: the provider is created at start-up on every path, the pages are needed
// only on a first run. The wizard renders them inside a Suspense boundary.
const FirstAppSettingsView = lazy(() => import('../views/first_app/first_app_pages_placeholder').then((m) => ({ default: m.FirstAppSettingsView })));
const FirstAppPermissionsView = lazy(() => import('../views/first_app/first_app_pages_placeholder').then((m) => ({ default: m.FirstAppPermissionsView })));

/** Which page of the first-run wizard is shown. */
export class FirstAppViewProvider extends ChangeNotifier {
  /** The wizard's pages: language and theme, then location and notification permission. */
  readonly views: readonly ReactElement[] = [<FirstAppSettingsView key="settings" />, <FirstAppPermissionsView key="permissions" />];
  private _firstAppViewId = 0;

  /** Position in `views` of the page shown; starts at 0 in every run. */
  get firstAppViewId(): number {
    return this._firstAppViewId;
  }

  set firstAppViewId(index: number) {
    this._firstAppViewId = index;
    this.notifyListeners();
  }
}
