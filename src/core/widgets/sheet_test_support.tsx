import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { Navigator } from '../../platform/navigation/navigator';
import { Router } from '../../platform/navigation/router';
import { ScaffoldMessenger, useScaffoldMessenger, type ScaffoldMessengerState } from './app_top_snack_bar';

/** A navigator on a bare home page, by default without history sync; returns its router. */
export function renderNavigator({ syncHistory = false } = {}): Router {
  const router = new Router({
    routes: [{ path: '/', build: () => <p>home</p>, transition: 'none' }],
    errorBuilder: (state) => <p>{state.error}</p>,
  });
  render(
    <div style={{ width: 360, height: 640 }}>
      <Navigator router={router} syncHistory={syncHistory} />
    </div>,
  );
  return router;
}

/** The scrim of the topmost popup. */
export function topBarrier(): HTMLElement {
  const barriers = document.querySelectorAll<HTMLElement>('[data-testid="popup-barrier"]');
  return barriers[barriers.length - 1]!;
}

function MessengerProbe({ onMessenger }: { onMessenger: (messenger: ScaffoldMessengerState | null) => void }) {
  const messenger = useScaffoldMessenger();
  useEffect(() => {
    onMessenger(messenger);
  }, [messenger, onMessenger]);
  return null;
}

/** A `ScaffoldMessenger` in a box of the given height; returns its snack-bar host. */
export function renderScaffoldMessenger(height = 640): ScaffoldMessengerState {
  let found: ScaffoldMessengerState | null = null;
  render(
    <div style={{ height }}>
      <ScaffoldMessenger>
        <MessengerProbe
          onMessenger={(messenger) => {
            found = messenger;
          }}
        />
      </ScaffoldMessenger>
    </div>,
  );
  if (!found) throw new Error('no snack-bar host');
  return found;
}
