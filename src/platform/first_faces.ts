/** Android loads its faces whole: there are no first cuts to retire, nor home cuts to fetch. */
export function retireFirstFaces(): Promise<void> {
  return Promise.resolve();
}

export function fetchHomeFaces(): void {}

export function homeFacesReady(): Promise<void> {
  return Promise.resolve();
}
