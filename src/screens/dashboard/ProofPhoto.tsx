import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { failureCode, failureMessage } from '@/api/client';
import { requestsApi, type Report } from '@/api/endpoints';
import { queryKeys } from '@/api/queries/keys';
import { toBase64 } from '@/platform/base64';
import { LoadError } from '@/ui/LoadError';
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
  const ratio = photo.width / Math.max(1, photo.height);
  // As wide as the card up to the tallest it may be, and never cut: the whole picture is judged.
  const shape = { aspectRatio: ratio, maxWidth: MAX_HEIGHT * ratio };
  if (picture.isError) {
    // A photo already deleted stays gone: the service says so, and trying again would not help.
    if (failureCode(picture.error) === 'not_found') {
      return (
        <Text style={styles.gone} testID={`proof-photo-gone-${photo.id}`}>
          {failureMessage(picture.error, t('requests.photo_failed'))}
        </Text>
      );
    }
    return (
      <LoadError
        message={t('requests.photo_failed')}
        onRetry={() => void picture.refetch()}
        isRetrying={picture.isFetching}
        testID={`proof-photo-failed-${photo.id}`}
      />
    );
  }
  return (
    <View style={[styles.frame, shape]} testID={`proof-photo-${photo.id}`}>
      {picture.data ? (
        <Image
          source={{ uri: picture.data }}
          style={styles.image}
          resizeMode="contain"
          accessible
          accessibilityLabel={label}
        />
      ) : (
        <ActivityIndicator color={colors.primary} />
      )}
    </View>
  );
}

const MAX_HEIGHT = 420;

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    alignSelf: 'center',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  gone: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, padding: spacing.sm },
});
