import { Suspense, use, useState } from 'react';
import { delay } from '../../../platform/async/delay';
import { signInChunk } from '../sign_in_chunk';
import { SPLASH_DELAY_MS } from '../splash_delay';
import { AuthBackdrop, FrostedLogo } from '../widgets/auth_page_layout';
import styles from './splash_screen.module.css';

const SPLASH_LOGO = 'assets/images/splash_logo.svg';

/**
 * Route "/": the brand while the stored session is checked, then the screen
 * it calls for. The check's code comes with the sign-in screens; the fixed
 * delay runs from the splash's first frame while it loads.
 */
export function SplashScreen() {
  const [splashDelay] = useState(() => delay(SPLASH_DELAY_MS));
  return (
    <main className={styles.page}>
      <AuthBackdrop />
      <div className={styles.centre}>
        <FrostedLogo src={SPLASH_LOGO} size={220} />
      </div>
      <div className={styles.progress} role="progressbar" aria-label="Loading" />
      <Suspense fallback={null}>
        <SessionCheck splashDelay={splashDelay} />
      </Suspense>
    </main>
  );
}

function SessionCheck({ splashDelay }: { splashDelay: Promise<void> }) {
  const signIn = signInChunk.module ?? use(signInChunk.whenLoaded());
  return <signIn.SplashSessionCheck splashDelay={splashDelay} />;
}
