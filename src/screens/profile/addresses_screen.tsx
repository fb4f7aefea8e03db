import { type JSX, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  FAB,
  Icon,
  IconButton,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  AppText,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';
import { useRead } from '@/providers/container';
import { userServiceProvider } from '@/providers/service_providers';
import { DEFAULT_LOCATION } from '@/services/location_service';

import { AddAddressDialog } from './add_address_dialog';
import { DeleteAddressDialog } from './delete_address_dialog';

function AddressRow(props: { address: Address; onDelete: (a: Address) => void }): JSX.Element {
  const t = useTr();
  const { address } = props;
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Icon
          source={address.isDefault ? 'home' : 'map-marker'}
          size={IconSize.medium}
          color={AppColors.brandPurple}
        />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.label}>{address.label}</Text>
        <Text style={AppText.bodyMedium} numberOfLines={2} ellipsizeMode="tail">
          {address.addressLine}
        </Text>
      </View>
      {address.isDefault ? (
        <View style={styles.defaultBadge}>
          <Text style={styles.defaultText}>{t('Défaut', 'Default')}</Text>
        </View>
      ) : (
        <IconButton
          icon="delete-outline"
          iconColor={AppColors.errorStrong}
          style={styles.back}
          onPress={() => props.onDelete(address)}
          accessibilityLabel={t(`Supprimer ${address.label}`, `Delete ${address.label}`)}
        />
      )}
    </View>
  );
}

/**
 * The saved addresses: the default one is marked and cannot be deleted here; new ones get the
 * default point as coordinates (no position is measured on this screen), and the first one
 * becomes the default.
 */
export function AddressesScreen(): JSX.Element {
  const t = useTr();
  const service = useRead(userServiceProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [loading, setLoading] = useState(true);
  const [deleting, setDeleting] = useState<Address | undefined>(undefined);
  const [adding, setAdding] = useState<number | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  const _load = useCallback(
    () =>
      service.getAddresses().then(
        (list) => {
          if (!mounted()) return;
          setAddresses(list);
          setLoading(false);
        },
        // Silent: the list stays as it was.
        () => {
          if (mounted()) setLoading(false);
        },
      ),
    [service, mounted],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _delete = async (address: Address) => {
    try {
      await service.deleteAddress(address.id);
    } catch {
      if (mounted()) show(t('Erreur lors de la suppression', 'Error deleting'));
      return;
    }
    await _load();
  };

  const _showDeleteConfirm = (address: Address) => setDeleting(address);

  const _showAddDialog = () => setAdding((n) => (n ?? 0) + 1);

  const _add = async (draft: { label: string; addressLine: string }) => {
    // The list as shown decides the default: the first address added becomes it.
    const isDefault = addresses.length === 0;
    setSaving(true);
    try {
      await service.addAddress({
        label: draft.label,
        addressLine: draft.addressLine,
        latitude: DEFAULT_LOCATION.latitude,
        longitude: DEFAULT_LOCATION.longitude,
        isDefault,
      });
    } catch {
      if (!mounted()) return;
      show(t("Erreur lors de l'ajout", 'Error adding'));
      setSaving(false);
      return;
    }
    if (!mounted()) return;
    setSaving(false);
    setAdding(undefined);
    await _load();
  };

  const addLabel = t('Ajouter une adresse', 'Add an address');
  let body: JSX.Element;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </View>
    );
  } else if (addresses.length === 0) {
    body = (
      <View style={styles.centre}>
        <Icon source="map-marker-off" size={IconSize.large} color={AppColors.textSecondary} />
        <Text style={[AppText.bodyLarge, styles.emptyText]}>
          {t('Aucune adresse enregistrée', 'No saved addresses')}
        </Text>
        <Button
          icon="plus"
          onPress={_showAddDialog}
          textColor={AppColors.brandPurple}
          accessibilityLabel={addLabel}
          style={styles.emptyButton}
        >
          {addLabel}
        </Button>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={addresses}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => <AddressRow address={item} onDelete={_showDeleteConfirm} />}
        ItemSeparatorComponent={Divider}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
        <Appbar.Content
          title={t('Mes adresses', 'My addresses')}
          titleStyle={AppComponents.appBar.title}
        />
      </Appbar.Header>
      {body}
      <FAB
        icon="plus"
        color={AppColors.white}
        style={styles.fab}
        onPress={_showAddDialog}
        accessibilityLabel={addLabel}
      />
      {adding !== undefined ? (
        <AddAddressDialog
          key={adding}
          saving={saving}
          onDismiss={() => setAdding(undefined)}
          onSubmit={(draft) => void _add(draft)}
        />
      ) : null}
      {deleting ? (
        <DeleteAddressDialog
          address={deleting}
          onClose={(confirmed) => {
            setDeleting(undefined);
            if (confirmed) void _delete(deleting);
          }}
        />
      ) : null}
      {snackbar}
    </SafeAreaView>
  );
}

/** Paper's floating button is this tall. */
const FAB_SIZE = 56;

const styles = StyleSheet.create({
  /** Back arrow and delete: the pressable box itself is the tap area on the web. */
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xl },
  emptyText: { marginTop: AppSpacing.lg, color: AppColors.textSecondary },
  emptyButton: {
    marginTop: AppSpacing.sm,
    minHeight: AppComponents.touchTarget,
    justifyContent: 'center',
  },
  list: { flex: 1, backgroundColor: AppColors.white },
  // Room for the floating button under the last row.
  listContent: { paddingBottom: AppSpacing.xl + FAB_SIZE + AppSpacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.md,
    gap: AppSpacing.md,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.brandPurpleLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  label: { fontFamily: InterFamily.semiBold, fontSize: FontSize.bodyLarge, color: AppColors.text },
  defaultBadge: {
    backgroundColor: AppColors.brandPurpleLight,
    borderRadius: AppRadius.sm,
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xxs,
  },
  defaultText: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.caption,
    color: AppColors.brandPurple,
  },
  fab: {
    position: 'absolute',
    right: AppSpacing.lg,
    bottom: AppSpacing.xl,
    backgroundColor: AppColors.brandPurple,
    borderRadius: AppRadius.pill,
  },
});
