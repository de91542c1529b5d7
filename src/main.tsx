import '@ionic/react/css/core.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function MyApp() {
  return <IonApp data-testid="app">Vorsa</IonApp>;
}

createRoot(document.getElementById('root')!).render(<MyApp />);
