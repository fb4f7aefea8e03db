import { useLayoutEffect } from 'react';

import { dropFirstHtml } from './first_html';

const SPLASH_ID = 'kivora-splash';
/** After this the page's splash goes even if a face never arrives: it must not hide the app. */
const LONGEST_WAIT_MS = 3000;

/**
 * Rendered after the first screen the app really shows (not the guard's curtain): removes the
 * splash public/index.html drew before the bundle ran, once that screen's faces have loaded, so
 * the page goes straight from one finished frame to the other. The page's own phone screen is
 * handed over by the app's (see first_html); any other screen but the splash, which the guard
 * leaves at once, takes its place too.
 */
export function HtmlSplashHandOver({ atSplash }: { atSplash: boolean }): null {
  useLayoutEffect(() => {
    if (!atSplash) dropFirstHtml();
  }, [atSplash]);
  useLayoutEffect(() => {
    const splash = document.getElementById(SPLASH_ID);
    if (!splash) return;
    let done = false;
    const remove = () => {
      if (done) return;
      done = true;
      splash.remove();
    };
    const timer = setTimeout(remove, LONGEST_WAIT_MS);
    // The frame after this commit has laid the screen out and asked for its faces.
    requestAnimationFrame(() => {
      void document.fonts.ready.then(() => {
        clearTimeout(timer);
        remove();
      });
    });
  }, []);
  return null;
}
