/** Only the web page draws a splash of its own before the bundle runs: nothing to hand over here. */
export function HtmlSplashHandOver(_props: { atSplash: boolean }): null {
  return null;
}
