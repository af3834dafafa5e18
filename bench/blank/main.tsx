import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The baseline: a React page that only renders and marks its first render, built like the app.
function Blank() {
  // The same moment as the app's mark: the first render committed to the page.
  useLayoutEffect(() => {
    performance.mark('first-route-rendered');
  }, []);
  return <main>Blank</main>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
