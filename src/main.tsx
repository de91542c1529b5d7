import './infra/theme';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { SizeConfig } from './utils/size_config';

setupIonicReact({ mode: 'md' });
SizeConfig.follow();

function MyApp() {
  return <IonApp data-testid="app">Vorsa</IonApp>;
}

createRoot(document.getElementById('root')!).render(<MyApp />);
