import type * as RootApi from './Root';
import * as impl from './FrontDoor';

// The JSX lives in FrontDoor.tsx: a .tsx here would lose to Root.ts in the bundler.
export { FrontDoor as Root } from './FrontDoor';

export function startRoot(): void {
  // The app's own set-up runs when its piece arrives.
}

void ({ Root: impl.FrontDoor, startRoot } satisfies typeof RootApi);
