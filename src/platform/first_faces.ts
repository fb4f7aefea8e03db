/** Android loads its faces whole: there are no first cuts to retire. */
export function retireFirstFaces(): Promise<void> {
  return Promise.resolve();
}
