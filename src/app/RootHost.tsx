import type { ReactElement } from 'react';

import { StateHolder, useStateHolder } from '../lib/StateHolder';

// The toolkit needs a component registered at load; it shows nothing until start-up attaches the root.
const attachedRoot = new StateHolder<ReactElement | null>(null, Object.is);

export function attachRoot(root: ReactElement): void {
  attachedRoot.value = root;
}

export function RootHost() {
  return useStateHolder(attachedRoot);
}
