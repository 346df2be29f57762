import { registerRootComponent } from 'expo';

import { defaultServices } from './src/app/defaultServices';
import { RootHost } from './src/app/RootHost';
import { startApp } from './src/app/startApp';
import { buildAppConfig } from './src/content/appContent';

registerRootComponent(RootHost);
startApp(defaultServices(), buildAppConfig);
