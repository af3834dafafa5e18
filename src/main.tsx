import { createRoot } from 'react-dom/client';
import { bootstrap } from './startup';
import { firstScreenRule, type FirstScreen } from './first_screen';
import { loadScreen } from './screens';
import { onBackButton } from './platform/device_shell';
import { NavigationService } from './core/functions/navigation';
import { log } from './toolkit/log';
import { MyApp } from './my_app';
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
  createRoot(document.getElementById('root')!).render(
    <MyApp
      firstScreen={firstScreen}
      onFirstRender={() => {
        performance.mark('first-route-rendered');
      }}
    />,
  );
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
