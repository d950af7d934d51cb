/*
 * Shows the chosen time zone as a button that unfolds a searchable list of cities, with a shortcut
 * to the phone's own zone below. The chosen zone belongs to the parent: this card keeps only
 * whether the list is open and what was typed in the search. A tap on a list entry and a tap on
 * the shortcut both go through the same function, which reports the id and folds the list. Labels
 * are derived from the zone and the reader's language on each render, so they follow a change of
 * either.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { matchesZoneSearch, zoneChoice, zoneChoices, type ZoneChoice } from '@/i18n/time-zones';
import { Card, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { Caption } from './Caption';

type Props = {
  /**
   * The parent's current value; blank or only spaces counts as no zone chosen yet.
   */
  zone: string;
  /**
   * Receives the id of the picked choice, not its city or display name. Nothing is sent from this
   * card.
   */
  onZoneChange: (zone: string) => void;
  /** The phone's own zone: listed first, and offered when it differs from the chosen one. */
  deviceZone: string | undefined;
};

// Enough to scroll through before typing; a search narrows the rest.
const SHOWN_AT_MOST = 30;

/** The zone's city and its name, as one line: "Paris · heure d’Europe centrale". */
const lineOf = ({ city, name }: ZoneChoice) => (name ? `${city} · ${name}` : city);

/**
 * The household's time zone, picked from a searchable list of cities in the reader's language;
 * saved with the household's other fields.
 */
export function TimeZoneCard({ zone, onZoneChange, deviceZone }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const [isOpen, setOpen] = useState(false);
  // Kept outside the unfolded part, so closing the list with the header button keeps the text and
  // reopening shows the same results; only picking a zone clears it.
  const [search, setSearch] = useState('');
  // The full list is rebuilt only when the language or the phone's zone changes, not on each
  // letter typed in the search.
  const choices = useMemo(() => zoneChoices(language, deviceZone), [language, deviceZone]);
  // Null here makes the button show the invitation to pick a zone, and leaves every list entry
  // unselected.
  const chosen = zone.trim() === '' ? null : zoneChoice(zone.trim(), language);
  const device = deviceZone === undefined ? null : zoneChoice(deviceZone, language);
  // Compares the ids of the resolved choices, not the raw prop strings. With no zone chosen the
  // right side is undefined, so a known phone zone is offered; with no phone zone the shortcut is
  // hidden.
  const isDeviceOffered = device !== null && device.id !== chosen?.id;
  // Filters the whole list before it is cut for display, so a city beyond the first 30 can still
  // be found by typing. The uncut length also decides the note under the list: 45 matches show 30
  // rows and the note that there are more, exactly 30 show no note, and none shows the "nothing
  // found" text with the search in it.
  const found = choices.filter((choice) => matchesZoneSearch(choice, search));

  // The list is folded and the search emptied along with the report, so the next opening starts
  // from an unfiltered list. The shortcut uses this too, which also closes a list left open.
  const pick = (id: string) => {
    onZoneChange(id);
    setOpen(false);
    setSearch('');
  };

  // The unfolded list is mounted only while open, so the search field takes the focus at each
  // opening.
  return (
    <Card testID="time-zone-card">
      <Caption>{t('settings.time_zone')}</Caption>
      <Pressable
        testID="time-zone-picker"
        accessibilityRole="button"
        // Named by what it shows (the zone, then "Changer"), as a spoken name must hold the visible words.
        accessibilityState={{ expanded: isOpen }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.chosen, pressed && styles.pressed]}
      >
        <Text style={styles.chosenText} testID="time-zone-chosen">
          {chosen ? isolated(lineOf(chosen)) : t('settings.time_zone_pick')}
        </Text>
        <Text style={styles.change}>{t(isOpen ? 'common.close' : 'settings.time_zone_change')}</Text>
      </Pressable>
      {isOpen ? (
        <View style={styles.list} testID="time-zone-list">
          <Input
            testID="time-zone-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('settings.time_zone_search')}
            accessibilityLabel={t('settings.time_zone_search')}
            autoFocus
          />
          {found.slice(0, SHOWN_AT_MOST).map((choice) => (
            <Pressable
              key={choice.id}
              testID={`time-zone-option-${choice.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: choice.id === chosen?.id }}
              onPress={() => pick(choice.id)}
              style={({ pressed }) => [
                styles.option,
                choice.id === chosen?.id && styles.optionChosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.city}>{choice.city}</Text>
              {choice.name ? <Text style={styles.name}>{choice.name}</Text> : null}
            </Pressable>
          ))}
          {found.length === 0 ? (
            <Text style={styles.help}>
              {t('settings.time_zone_none', { search: isolated(search.trim()) })}
            </Text>
          ) : found.length > SHOWN_AT_MOST ? (
            <Text style={styles.help}>{t('settings.time_zone_more')}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.help}>{t('settings.time_zone_help')}</Text>
      {isDeviceOffered ? (
        <Pressable
          testID="time-zone-use-device"
          accessibilityRole="button"
          onPress={() => pick(device.id)}
          style={({ pressed }) => [styles.useDevice, pressed && styles.pressed]}
        >
          <Text style={styles.link}>{t('settings.time_zone_device', { zone: isolated(device.city) })}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * Rows that can be tapped share the minimum touch height, and the header wraps, so a long zone
 * name pushes the action word to a second line.
 */
const styles = StyleSheet.create({
  chosen: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  chosenText: { flexShrink: 1, fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  change: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
  list: { gap: spacing.xs, marginTop: spacing.sm },
  option: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  optionChosen: { backgroundColor: colors.brandLight },
  city: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  name: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  help: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, marginTop: spacing.sm },
  useDevice: { minHeight: TOUCH_TARGET, justifyContent: 'center', marginTop: spacing.xs },
  link: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
  pressed: { opacity: 0.6 },
});
