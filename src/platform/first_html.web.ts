import type { FirstHtmlTyping } from './first_html';

export type { FirstHtmlTyping } from './first_html';

// Written into index.html at build time by scripts/first_screen.mjs.
const LAYER = '.kivora-first';
const STYLE_ID = 'kivora-first-style';

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(LAYER);
}

/** What the page's own phone screen holds, while it is still drawn over the app. */
export function typedInFirstHtml(): FirstHtmlTyping | undefined {
  const input = layer()?.querySelector('input');
  if (!input) return undefined;
  return {
    value: input.value,
    focused: document.activeElement === input,
    selection: {
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    },
    submitted: input.closest(LAYER)?.hasAttribute('data-submitted') ?? false,
  };
}

function remove(): void {
  document.querySelectorAll(LAYER).forEach((el) => el.remove());
  document.getElementById(STYLE_ID)?.remove();
  document.documentElement.classList.remove('kivora-first-fr', 'kivora-first-en');
}

/**
 * Called once the app's phone screen is committed: its field (found by the same name) takes what
 * was typed since it was first rendered, the focus and the caret, and the page's screen goes.
 * Both draw alike, so the next frame shows no change.
 */
export function handOverFirstHtml(typed: FirstHtmlTyping): void {
  const name = layer()?.querySelector('input')?.getAttribute('aria-label');
  const field = [...document.querySelectorAll<HTMLInputElement>('#root input')].find(
    (el) => name && el.getAttribute('aria-label') === name,
  );
  if (field && field.value !== typed.value) {
    // As a keystroke would: the field's own change handler takes it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
      field,
      typed.value,
    );
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (field && typed.focused) {
    field.focus({ preventScroll: true });
    field.setSelectionRange(typed.selection.start, typed.selection.end);
  }
  remove();
}

/**
 * For a first screen other than the phone screen (a session the page did not know of, an
 * address the guard keeps): the page's phone screen goes once that screen's faces are in.
 */
export function dropFirstHtml(): void {
  // Without its screen, the page's copy of the screen's rules would still beat the app's own.
  if (!layer()) {
    document.getElementById(STYLE_ID)?.remove();
    return;
  }
  requestAnimationFrame(() => {
    void document.fonts.ready.then(() => {
      if (layer()) remove();
    });
  });
}
