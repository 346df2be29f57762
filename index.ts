import { registerRootComponent } from 'expo';

import { defaultConfig } from './src/app/defaultConfig';
import { defaultServices } from './src/app/defaultServices';
import { RootHost } from './src/app/RootHost';
import { startApp } from './src/app/startApp';

registerRootComponent(RootHost);
startApp(defaultServices(), defaultConfig);
