import { bootstrap } from './startup';
import { firstScreenRule, type FirstScreen } from './first_screen';
import { Screens } from './core/functions/screen_registry';
import { leaveApp, onBackButton } from './platform/device_shell';
import { systemBack } from './toolkit/navigator';
import { NavigationService } from './core/functions/navigation';
import { log } from './toolkit/log';
import './styles.css';

/** Starts the app: the start-up sequence, then the root view with the first screen. */
export async function main(): Promise<void> {
  // The renderer, announced by the page so that it arrives early, runs while start-up waits and is
  // ready when start-up ends.
  let rootView: Promise<typeof import('./root_view')> | undefined;
  const loadRootView = () =>
    (rootView ??= import('./root_view').then((m) => {
      performance.mark('startup:root view code');
      return m;
    }));
  try {
    await bootstrap({
      duringWait: () => {
        void loadRootView();
      },
    });
  } catch (error) {
    log('Start-up failed:', error);
  }
  const [{ attachRoot }, firstScreen] = await Promise.all([loadRootView(), Screens[chooseFirstScreen()].load()]);
  onBackButton(() => {
    void systemBack(NavigationService.navigatorKey.currentState, leaveApp);
  });
  performance.mark('startup:root attached');
  attachRoot(firstScreen);
}

function chooseFirstScreen(): FirstScreen {
  try {
    return firstScreenRule();
  } catch (error) {
    log('First-screen rule failed:', error);
    return 'WelcomeScreen';
  }
}

void main();
