import { StyleSheet, TextInput } from 'react-native';

import { AppBar, IconButton } from '../components/AppBar';
import { CAIRO, colors, textSize } from '../theme';
import type { SearchBar } from './useSearchBar';

/** The search field in place of the app bar: back, the field, and a clear button. */
export function SearchField({ searchBar }: { searchBar: SearchBar }) {
  return (
    <AppBar>
      <IconButton icon="arrow-back" label="Back" onPress={searchBar.end} />
      <TextInput
        value={searchBar.text}
        onChangeText={searchBar.setText}
        onSubmitEditing={searchBar.submit}
        // The field keeps its keys to itself, so Escape, the back action elsewhere, is heard here.
        onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Escape' && searchBar.end()}
        placeholder="Search"
        placeholderTextColor={colors.faintWhite}
        autoFocus
        returnKeyType="search"
        style={styles.field}
      />
      <IconButton icon="close" label="Clear" onPress={() => searchBar.setText('')} disabled={searchBar.text === ''} />
    </AppBar>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    fontSize: textSize(16),
    fontFamily: CAIRO,
    color: colors.white,
    paddingHorizontal: 8,
    minHeight: 40,
    borderRadius: 4,
    backgroundColor: colors.searchField,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
