import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { requestsApi, type Report } from '@/api/endpoints';
import { queryKeys } from '@/api/queries/keys';
import { toBase64 } from '@/platform/base64';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

type Props = { photo: NonNullable<Report['photo']>; label: string };

/**
 * The kid's photo on a report, as wide as the card. Fetched with the parent's session, since an
 * image address could not carry it, and shown from its bytes.
 */
export function ProofPhoto({ photo, label }: Props) {
  const { t } = useTranslation();
  const picture = useQuery({
    queryKey: queryKeys.photo(photo.id),
    queryFn: async () => `data:image/jpeg;base64,${toBase64(await requestsApi.photo(photo.id))}`,
    staleTime: Infinity,
  });
  const shape = { aspectRatio: photo.width / Math.max(1, photo.height) };
  if (picture.isError) {
    return <Text style={styles.failed}>{t('requests.photo_failed')}</Text>;
  }
  return (
    <View style={[styles.frame, shape]} testID={`proof-photo-${photo.id}`}>
      {picture.data ? (
        <Image
          source={{ uri: picture.data }}
          style={styles.image}
          resizeMode="cover"
          accessible
          accessibilityLabel={label}
        />
      ) : (
        <ActivityIndicator color={colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxHeight: 420,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  failed: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, padding: spacing.sm },
});
