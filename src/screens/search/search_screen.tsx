import { type JSX, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Sheet, useSheet } from '@/components/sheet';
import { useMounted } from '@/core/hooks/use_mounted';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { merchantServiceProvider } from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { searchProvider } from '@/providers/search_provider';
import { useOpenShop } from '@/screens/shared/use_open_shop';
import type { SearchSort } from '@/services/search_service';

import { ChipRow, SearchRow, TabRow } from './search_header';
import { IdlePage, type PageActions, ResultsPage } from './search_pages';
import {
  _filteredMerchants,
  _getInspirationCategories,
  SEARCH_DEBOUNCE_MS,
  searchActionFor,
  type SearchTab,
  showsResults,
  typeForTab,
} from './search_rules';
import { SortSheetContent } from './sort_sheet_content';
import { useResultAnnouncement } from './use_result_announcement';

const openProduct = (id: string) => push(Routes.product(id));

/**
 * Shops are filtered on the device from the nearby list loaded on opening; products come from
 * the backend search, started 400 ms after the last keystroke.
 */
export function SearchScreen(): JSX.Element {
  const t = useTr();
  const l10n = useAppLocalizations();
  const search = useRead(searchProvider);
  const isLoading = useWatch(searchProvider, (s) => s.isLoading);
  const results = useWatch(searchProvider, (s) => s.results);
  const merchantService = useRead(merchantServiceProvider);
  const mounted = useMounted();
  const sheet = useSheet();

  const inputRef = useRef<TextInput>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [text, setText] = useState('');
  const [selectedTab, setSelectedTab] = useState<SearchTab>('all');
  const [sort, setSort] = useState<SearchSort>('relevance');
  // The delayed search reads the tab and sort current when it fires, not when it was typed.
  const filters = useRef({ tab: selectedTab, sort });
  const [merchants, setMerchants] = useState<readonly Merchant[]>([]);
  const [loadingMerchants, setLoadingMerchants] = useState(true);

  useEffect(() => {
    const _loadMerchants = async () => {
      try {
        const list = await merchantService.getNearbyMerchants();
        if (!mounted()) return;
        setMerchants(list);
      } catch {
        // Without nearby shops the page still searches products; nothing to tell.
      }
      if (mounted()) setLoadingMerchants(false);
    };
    void _loadMerchants();
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
    };
  }, [merchantService, mounted]);

  const _doSearch = useCallback(
    (query: string) => {
      clearTimeout(debounce.current);
      debounce.current = undefined;
      switch (searchActionFor(query)) {
        case 'clear':
          search.clear();
          return;
        case 'wait':
          return;
        case 'schedule':
          debounce.current = setTimeout(() => {
            debounce.current = undefined;
            const { tab, sort: current } = filters.current;
            void search.searchWithFilters(query, current, typeForTab(tab));
          }, SEARCH_DEBOUNCE_MS);
      }
    },
    [search],
  );

  const onChangeText = (next: string) => {
    setText(next);
    _doSearch(next);
  };
  const onClear = () => {
    clearTimeout(debounce.current);
    setText('');
    search.clear();
  };
  const onSelectTab = (tab: SearchTab) => {
    filters.current.tab = tab;
    setSelectedTab(tab);
    if (showsResults(text)) _doSearch(text);
  };
  const changeSort = (next: SearchSort) => {
    filters.current.sort = next;
    setSort(next);
    if (showsResults(text)) _doSearch(text);
  };
  const _applySortAndClose = (next: SearchSort) => {
    sheet.dismiss();
    changeSort(next);
  };
  const onToggleRating = () => changeSort(sort === 'rating' ? 'relevance' : 'rating');

  const openShop = useOpenShop();
  const pageActions = useMemo<PageActions>(
    () => ({
      onOpenShop: openShop,
      onOpenProduct: openProduct,
      onSuggestion: (label) => {
        setText(label);
        _doSearch(label);
      },
    }),
    [_doSearch, openShop],
  );

  const shops = _filteredMerchants(merchants, { tab: selectedTab, text, sort });
  const resultsShown = showsResults(text);
  const announcement = useResultAnnouncement(search, text, shops.length);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <SearchRow
        inputRef={inputRef}
        text={text}
        onChangeText={onChangeText}
        onClear={onClear}
        onSort={sheet.present}
      />
      <TabRow selected={selectedTab} onSelect={onSelectTab} />
      <ChipRow sort={sort} onSort={sheet.present} onToggleRating={onToggleRating} />
      <View style={styles.body}>
        {resultsShown ? (
          <ResultsPage loading={isLoading} shops={shops} products={results} actions={pageActions} />
        ) : (
          <IdlePage
            loadingMerchants={loadingMerchants}
            shops={shops}
            suggestions={_getInspirationCategories(l10n)}
            actions={pageActions}
          />
        )}
      </View>
      {Platform.OS === 'web' ? (
        // The web has no announcement call: a polite live region says the same.
        <Text style={styles.liveRegion} accessibilityLiveRegion="polite">
          {announcement}
        </Text>
      ) : null}
      <Sheet control={sheet} accessibilityLabel={t('Trier par', 'Sort by')}>
        <SortSheetContent current={sort} onSelect={_applySortAndClose} />
      </Sheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
