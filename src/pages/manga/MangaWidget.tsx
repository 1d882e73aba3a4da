import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timedOut } from '../../catalogue/request';
import { COVER_RATIO, PlainCover } from '../../components/covers';
import { FutureView, retrying } from '../../components/FutureView';
import { Icon } from '../../components/Icon';
import { visuallyHidden } from '../../components/announce';
import { boxLang, lang, languageOf } from '../../components/language';
import { useFuture } from '../../hooks/useFuture';
import type { Manga } from '../../models';
import type { AppNavigation } from '../../navigation/routes';
import { colors, text, textSize } from '../../theme';
import { takeDetails } from './detailsAhead';
import { SharedCover, withSharedCover } from './sharedCover';
import { useFavourite } from './useFavourite';

/**
 * A manga's details and its favourite button. Every favourite answer builds the
 * view again, and every build asks the catalogue again: opening asks twice.
 */
export function MangaWidget({ order }: { order: string }) {
  const favourite = useFavourite(order);
  const manga = useFuture(() => takeDetails(order), [favourite.answers], timedOut);
  return (
    <FutureView outcome={manga} failure={retrying}>
      {(m) => (
        <MangaDetails
          manga={m}
          favouriteButton={
            <FavouriteButton
              isFavourite={favourite.isFavourite}
              notice={favourite.notice}
              onPress={() =>
                favourite.isFavourite ? favourite._delete() : favourite._submit(m.english ?? '', m.image ?? '', m.order)
              }
            />
          }
        />
      )}
    </FutureView>
  );
}

const COVER_HINT = 'يعرض الغلاف كاملا';

function MangaDetails({ manga: m, favouriteButton }: { manga: Manga; favouriteButton: ReactNode }) {
  const navigation = useNavigation<AppNavigation>();
  const hintId = useId();
  return (
    <View>
      <View style={styles.top}>
        <Pressable
          onPress={() => {
            const imageUrl = m.image;
            if (imageUrl)
              withSharedCover(() => navigation.push('ImageScreen', { imageUrl, title: m.english ?? '', order: m.order }));
          }}
          accessibilityRole="button"
          accessibilityLabel={m.english}
          accessibilityHint={COVER_HINT}
          aria-describedby={hintId}
          {...boxLang(languageOf(m.english))}
          testID="manga-cover"
        >
          <SharedCover style={styles.cover}>
            <PlainCover uri={m.image} alt="" style={StyleSheet.absoluteFill} />
          </SharedCover>
        </Pressable>
        {/* The browser reads a hint from an element that it names. */}
        <Text nativeID={hintId} style={visuallyHidden} {...lang('ar')}>
          {COVER_HINT}
        </Text>
        <View style={styles.facts}>
          <InfoLine label="تاريخ النشر : " value={m.year} />
          <InfoLine label="الحالة : " value={m.state?.replace(/\n/g, ' ')} />
          <InfoLine label="المركز : " value={m.order} />
          {favouriteButton}
        </View>
      </View>
      <View style={styles.divider}>
        <View style={styles.rule} />
      </View>
      <View style={styles.about}>
        <Text style={[text.body, styles.centred]}>{m.arabic}</Text>
        <Text style={[text.body, styles.heading]}>نبذة عن المانجا</Text>
        <Text style={[text.body, styles.summary]}>{m.about}</Text>
        <View style={styles.chips}>
          {m.genre.map((genre, index) => (
            <Pressable
              key={index}
              onPress={() => navigation.push('GenreMangaScreen', { genreID: genre.id, genreTitle: genre.arabic ?? '' })}
              accessibilityRole="button"
              style={styles.chip}
            >
              <Text style={[text.body, styles.chipLabel]}>{genre.arabic}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** A value with its label to its right: the label stays whole, a long value wraps to its left. Read label first. */
function InfoLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.line}>
      <Text style={[text.body, styles.label]}>{label}</Text>
      <Text style={[text.body, styles.value]}>{value}</Text>
    </View>
  );
}

type FavouriteButtonProps = { isFavourite: boolean; notice: string | undefined; onPress: () => void };

/** Shows what the library last answered, and below it a press that could not be stored; a press only issues the change. */
function FavouriteButton({ isFavourite, notice, onPress }: FavouriteButtonProps) {
  const label = isFavourite ? 'تمت الإضافة' : 'إضافة للمفضلة';
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.button, { backgroundColor: isFavourite ? colors.red : colors.grey }]}
        testID="favourite"
      >
        <Icon name="favorite" size={18} color={colors.white} />
        <Text style={text.button}>{label}</Text>
      </Pressable>
      {notice ? (
        <Text style={[text.body, styles.notice]} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  cover: { height: 140, aspectRatio: COVER_RATIO },
  facts: { flex: 1, alignItems: 'flex-end', marginLeft: 8 },
  line: { flexDirection: 'row-reverse', alignItems: 'baseline', gap: 4 },
  value: { flexShrink: 1, writingDirection: 'rtl', textAlign: 'right' },
  label: { flexShrink: 0, color: colors.label },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 16,
    minHeight: 36,
    borderRadius: 2,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  notice: { marginTop: 4, fontSize: textSize(12), color: colors.red, writingDirection: 'rtl', textAlign: 'right' },
  divider: { height: 16, justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  about: { alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
  heading: { fontSize: textSize(14), color: colors.label },
  summary: { textAlign: 'center', writingDirection: 'rtl' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  chip: { minHeight: 32, borderRadius: 16, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: '#E0E0E0' },
  chipLabel: { fontSize: textSize(14), color: colors.ink },
});
