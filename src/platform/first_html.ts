/** What was typed into the page's own phone screen before the bundle came. */
export type FirstHtmlTyping = {
  value: string;
  focused: boolean;
  selection: { start: number; end: number };
  /** "Continuer" was tapped (or the field submitted) before the bundle came. */
  submitted: boolean;
};

/** Only the web page draws a phone screen of its own before the bundle runs. */
export function typedInFirstHtml(): FirstHtmlTyping | undefined {
  return undefined;
}

export function handOverFirstHtml(_typed: FirstHtmlTyping): void {}

export function dropFirstHtml(): void {}
