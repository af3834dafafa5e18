import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './startup';
import { firstScreenRule, type FirstScreen } from './first_screen';
import { loadScreen } from './screens';
import { onBackButton } from './platform/device_shell';
import { NavigationService } from './core/functions/navigation';
import { log } from './toolkit/log';
import { MyApp } from './my_app';
import { loadStores } from './locator';
import './styles.css';

/** Starts the app: the start-up sequence, then the root view with the first screen. */
export async function main(): Promise<void> {
  try {
    await bootstrap();
  } catch (error) {
    log('Start-up failed:', error);
  }
  const firstScreen = await loadScreen(chooseFirstScreen());
  onBackButton(() => {
    void NavigationService.navigatorKey.currentState?.maybePop();
  });
  performance.mark('startup:root attached');
  const root = createRoot(document.getElementById('root')!);
  // Rendered at once rather than on the scheduler's next turn: the splash is already gone.
  flushSync(() => {
    root.render(
      <MyApp
        firstScreen={firstScreen}
        onFirstRender={() => {
          performance.mark('first-route-rendered');
          // What the first screen does not need loads once it is on screen.
          setTimeout(() => {
            void loadStores();
          }, 0);
        }}
      />,
    );
  });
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
