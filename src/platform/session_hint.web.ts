// Read by the page's first script (scripts/first_screen.mjs) before anything is drawn, and by the
// first file's early step (src/web_load/early_home.web.ts): the session itself sits encrypted in
// IndexedDB, which answers too late for either. The hint says only that one is stored, never
// what it holds.
const SESSION_HINT_KEY = 'kivora_signed_in';

/** Keeps the page's hint in step with the session store. */
export function setSessionHint(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(SESSION_HINT_KEY, '1');
    else localStorage.removeItem(SESSION_HINT_KEY);
  } catch {
    // Storage refused: the page draws the phone screen, and the app still restores the session.
  }
}

/** Whether a session was stored when the page was last left: a hint, never the session. */
export function sessionHinted(): boolean {
  try {
    return localStorage.getItem(SESSION_HINT_KEY) === '1';
  } catch {
    return false;
  }
}
