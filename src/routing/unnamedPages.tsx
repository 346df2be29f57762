import type { ReactElement } from 'react';

import type { UnnamedPage } from '../platform/navigator/AppNavigator';

export type UnnamedPageBuilder = (page: UnnamedPage) => ReactElement;

// Filled by the features that push pages without a route name.
const builders = new Map<string, UnnamedPageBuilder>();

export function registerUnnamedPage(id: string, builder: UnnamedPageBuilder): void {
  builders.set(id, builder);
}

export function buildUnnamedPage(page: UnnamedPage): ReactElement {
  const builder = builders.get(page.id);
  if (builder === undefined) throw new Error(`No unnamed page is registered as "${page.id}"`);
  return builder(page);
}
