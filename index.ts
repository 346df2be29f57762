import { registerRootComponent } from 'expo';

import { defaultConfig } from './src/app/defaultConfig';
import { defaultServices } from './src/app/defaultServices';
import { embeddedInItself } from './src/app/embeddedInItself';
import { RootHost } from './src/app/RootHost';
import { startApp } from './src/app/startApp';

if (!embeddedInItself()) {
  registerRootComponent(RootHost);
  startApp(defaultServices(), defaultConfig);
}
