import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useAppLocalizations } from '@/l10n/app_localizations';
import type { SearchNotifier } from '@/providers/search_provider';

import { resultSummary, showsResults } from './search_rules';

/**
 * Says what a finished search found ("6 boutiques, 1 produit"), once per search and with the
 * shop count of that moment: keystrokes that only refilter the shops say nothing. Returns the
 * text for the web's live region (the web has no announcement call).
 */
export function useResultAnnouncement(
  search: SearchNotifier,
  text: string,
  shopCount: number,
): string {
  const l10n = useAppLocalizations();
  const [announcement, setAnnouncement] = useState('');
  const latest = useRef({ text, shopCount });
  useEffect(() => {
    latest.current = { text, shopCount };
  });
  useEffect(() => {
    let wasLoading = search.state.isLoading;
    return search.subscribe((state) => {
      const finished = wasLoading && !state.isLoading;
      wasLoading = state.isLoading;
      if (!finished || !showsResults(latest.current.text)) return;
      const summary = resultSummary(l10n, latest.current.shopCount, state.results.length);
      setAnnouncement(summary);
      AccessibilityInfo.announceForAccessibility(summary);
    });
  }, [search, l10n]);
  return announcement;
}
