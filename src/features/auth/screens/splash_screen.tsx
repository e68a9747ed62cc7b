import { useEffect, useState } from 'react';
import { delay } from '../../../platform/async/delay';
import { addPostFrameCallback } from '../../../platform/ui/frame';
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
  const signIn = useSignInChunk();
  return (
    <main className={styles.page}>
      <AuthBackdrop />
      <div className={styles.centre}>
        <FrostedLogo src={SPLASH_LOGO} size={220} />
      </div>
      <div className={styles.progress} role="progressbar" aria-label="Loading" />
      {signIn && <signIn.SplashSessionCheck splashDelay={splashDelay} />}
    </main>
  );
}

/** The sign-in chunk, asked for once the splash's first frame is painted; the splash draws meanwhile. */
function useSignInChunk() {
  const [signIn, setSignIn] = useState(signInChunk.module);
  useEffect(() => {
    if (signIn) return;
    let shown = true;
    addPostFrameCallback(() => {
      if (!shown) return;
      void signInChunk.whenLoaded().then((loaded) => {
        if (shown) setSignIn(loaded);
      });
    });
    return () => {
      shown = false;
    };
  }, [signIn]);
  return signIn;
}
