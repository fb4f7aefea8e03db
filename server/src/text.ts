/** Lower case without accents, so "biere" finds "Bière". */
export function searchText(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’']/g, ' ')
    .toLowerCase();
}

/** 31500 -> "31 500", the way the app writes catalogue amounts. */
export function groupedGnf(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
