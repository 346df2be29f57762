import type { ReactElement } from 'react';
import { useEffect } from 'react';

import { StateHolder, useStateHolder } from '../lib/StateHolder';
import { handOffPrerendered } from './handOffPrerendered';

// The toolkit needs a component registered at load; it shows nothing until start-up attaches the root.
const attachedRoot = new StateHolder<ReactElement | null>(null, Object.is);

export function attachRoot(root: ReactElement): void {
  attachedRoot.value = root;
}

export function RootHost() {
  const root = useStateHolder(attachedRoot);
  const attached = root !== null;
  useEffect(() => {
    if (attached) handOffPrerendered();
  }, [attached]);
  return root;
}
