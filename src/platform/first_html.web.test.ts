import { dropFirstHtml, handOverFirstHtml, typedInFirstHtml } from './first_html.web';

// The page as index.html leaves it once the bundle's phone screen is committed under its own.
function page({ submitted = false } = {}) {
  document.documentElement.className = 'kivora-first-fr';
  document.head.innerHTML = '<style id="kivora-first-style"></style>';
  document.body.innerHTML = `
    <div id="root"><input aria-label="Numero de telephone" value="+" /></div>
    <div id="kivora-first-fr" class="kivora-first"${submitted ? ' data-submitted' : ''}>
      <input aria-label="Numero de telephone" value="+" />
    </div>`;
  const [real, early] = [...document.querySelectorAll('input')] as [
    HTMLInputElement,
    HTMLInputElement,
  ];
  return { real, early };
}

const gone = () =>
  document.querySelector('.kivora-first') === null &&
  document.getElementById('kivora-first-style') === null &&
  !document.documentElement.classList.contains('kivora-first-fr');

describe('the first HTML phone screen', () => {
  it('has nothing to hand over once gone, or in a page that never drew it', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(typedInFirstHtml()).toBeUndefined();
  });

  it('reads the typed number, the focus, the caret and a tap', () => {
    const { early } = page({ submitted: true });
    early.value = '+2246200';
    early.focus();
    early.setSelectionRange(4, 6);
    expect(typedInFirstHtml()).toEqual({
      value: '+2246200',
      focused: true,
      selection: { start: 4, end: 6 },
      submitted: true,
    });
  });

  it('moves the focus and the caret to the app field, then goes', () => {
    const { real, early } = page();
    real.value = '+2246200';
    early.value = '+2246200';
    early.focus();
    early.setSelectionRange(3, 3);
    handOverFirstHtml(typedInFirstHtml()!);
    expect(document.activeElement).toBe(real);
    expect([real.selectionStart, real.selectionEnd]).toEqual([3, 3]);
    expect(gone()).toBe(true);
  });

  it('gives the app field what was typed after it was rendered, as a keystroke', () => {
    const { real, early } = page();
    const typed: string[] = [];
    real.addEventListener('input', () => typed.push(real.value));
    early.value = '+22462';
    handOverFirstHtml(typedInFirstHtml()!);
    expect(typed).toEqual(['+22462']);
    expect(document.activeElement).not.toBe(real);
    expect(gone()).toBe(true);
  });

  it('goes by itself under any other first screen once its faces are in', async () => {
    page();
    let fontsIn!: () => void;
    const ready = new Promise<void>((resolve) => (fontsIn = resolve));
    Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
    dropFirstHtml();
    await new Promise((r) => requestAnimationFrame(r));
    await Promise.resolve();
    expect(gone()).toBe(false);
    fontsIn();
    await ready;
    await Promise.resolve();
    expect(gone()).toBe(true);
  });
});
