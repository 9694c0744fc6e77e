/*
 * Draws the search page and turns words into searches on one SearchProvide, which SearchPage
 * creates in a scope for the parts below it. Words arrive by the search key, by a tap on a history
 * chip, or with the arguments the page was opened with. The field's text is local state, apart
 * from the holder's; the holder's showResult decides whether the history and hot meetings or the
 * result view stand under the bar. Words searched from the field or a chip are also written back
 * to the route, and clearing the field takes them out again.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSubmitEditingEventData,
} from 'react-native';

import { showToast } from '../../components/toast';
import { SearchProvide } from '../../provides/local/searchProvide';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { SearchPageArguments } from '../../router/arguments';
import { navigator } from '../../router/navigatorInstance';
import { useCurrentRoute } from '../../router/routeContext';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import { ResultView } from './resultView';
import { SearchScope, useSearch, useSearchState } from './searchScope';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const SEARCH_FIELD_HINT = '请输入关键词、公司名或股票代码';
export const TOO_LONG = '超出搜索词长度';
/** The longest word searched, in UTF-16 units (one Chinese character counts one). */
export const MAX_WORD = 20;

/** Searches `v` as typed when it is short enough (true); otherwise only the toast. */
export function submitWord(holder: SearchProvide, v: string): boolean {
  // The word is measured untrimmed, so spaces count too: 20 units pass and 21 are refused. An
  // emoji that takes two units counts twice, so eleven of them make 22 and get the toast.
  if (v.length > MAX_WORD) {
    showToast(TOO_LONG);
    return false;
  }
  // Started but not awaited: true means that the search was sent off, not that it found anything.
  // Callers use the result to decide whether the word may go into the route.
  void holder.getButSearch(v);
  return true;
}

function HistoryView({ onWord }: { onWord: (word: string) => void }) {
  const holder = useSearch();
  const theme = useProvide(ZuvThemeProvide).theme;
  // Returns only after the hooks above have run, since React needs the same hooks in each render.
  // With no history the heading and the clear button go as well.
  if (holder.historyList.length === 0) return null;
  // The chips run from the end of the list to its start: [a, b, c] is shown as c, b, a. reverse()
  // works in place, so it is given a copy; on the holder's own array each render would turn the
  // order round again. The index in the key keeps two equal words apart.
  return (
    <View style={{ paddingHorizontal: w(30), paddingTop: w(30) }} testID="search-history">
      <View style={[styles.row, styles.between]}>
        <Text style={[styles.heading, { fontSize: sp(30), color: theme.textTheme.headline1 }]}>历史记录</Text>
        <Pressable testID="search-history-clear" onPress={() => void holder.clearhistroy()} hitSlop={10}>
          <Text style={{ fontSize: sp(26), color: theme.textTheme.headline3 }}>清空</Text>
        </Pressable>
      </View>
      <View style={[styles.wrap, { marginTop: w(20), gap: w(20) }]}>
        {[...holder.historyList].reverse().map((word, i) => (
          <Pressable
            key={`${i}:${word}`}
            testID="search-history-chip"
            onPress={() => onWord(word)}
            style={[
              styles.chip,
              {
                maxWidth: w(690),
                height: w(56),
                paddingHorizontal: w(24),
                backgroundColor: theme.textTheme.headline6,
              },
            ]}
          >
            <Text numberOfLines={1} style={{ fontSize: sp(24), color: theme.textTheme.headline1 }}>
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function HotView() {
  const holder = useSearch();
  const theme = useProvide(ZuvThemeProvide).theme;
  if (holder.hotList.length === 0) return null;
  // Cells are half the width, so the meetings stand two to a row. A meeting without an activeId
  // still gets a distinct key from its index, and a tap on it passes an empty id to the live page.
  return (
    <View style={{ paddingHorizontal: w(30), paddingTop: w(40) }} testID="search-hot">
      <Text style={[styles.heading, { fontSize: sp(30), color: theme.textTheme.headline1 }]}>热门会议</Text>
      <View style={[styles.wrap, { marginTop: w(10) }]}>
        {holder.hotList.map((hot, i) => (
          <View
            key={`${i}:${hot.activeId ?? ''}`}
            style={[styles.hotCell, { paddingVertical: w(16), paddingRight: w(20) }]}
          >
            <Text
              testID="search-hot-item"
              numberOfLines={1}
              onPress={() => void R.pushLiveVideoPage(hot.activeId ?? '')}
              style={{ fontSize: sp(26), color: theme.textTheme.headline1 }}
            >
              {clipText(hot.title)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Holds the field's text and joins the three ways into a search. It must be rendered inside
 * SearchScope, because the holder comes from there.
 */
function SearchBody({ args }: { args: SearchPageArguments }) {
  const holder = useSearchState();
  const theme = useProvide(ZuvThemeProvide).theme;
  const route = useCurrentRoute();
  // args.word only seeds the field on the first render; a later change of the arguments does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => args.word ?? '');
  const showClear = text !== '';

  // The words searched stand in the page's address, so that a reload shows the same results.
  const remember = useCallback(
    (word: string | undefined) => {
      // The page's key is carried over and only the word is replaced; undefined takes the word
      // out. Without a current route there is nothing to rewrite and the call does nothing.
      if (route) navigator.rewriteArguments(route.key, new SearchPageArguments(args.key, word));
    },
    [route, args.key],
  );

  useEffect(() => {
    // Without hot meetings the page stays as it is; there is nothing to tell the user.
    holder.getHot().catch(() => undefined);
  }, [holder]);

  // Opened with words (a reload): searched again.
  const [initialWord] = useState(args.word);
  // initialWord is held in state from the first render, so a word that remember writes later
  // cannot start a second search here. It passes the same length check as typed text, and an empty
  // or absent word searches nothing. It came from the arguments, so it needs no remember.
  useEffect(() => {
    if (initialWord) submitWord(holder, initialWord);
  }, [holder, initialWord]);

  const onWord = useCallback(
    (word: string) => {
      // A chip does not go through the field's onChangeText, so the field is filled by hand to
      // match the results.
      setText(word);
      void holder.getButSearch(word);
      remember(word);
    },
    [holder, remember],
  );

  // The words the field holds as the search key is pressed: a key pressed right after typing can come
  // before the typed text has reached the page's state.
  const submit = (e: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
    // If the state still holds "腾" while the event carries "腾讯", then "腾讯" is searched. An empty
    // string in the event counts as text and is used; the state is the fallback only when the
    // event has no string.
    const word = typeof e.nativeEvent?.text === 'string' ? e.nativeEvent.text : text;
    if (word !== text) setText(word);
    // A refused word is not remembered, so a reload does not bring it back. It stays in the field,
    // where it can be shortened.
    if (submitWord(holder, word)) remember(word);
  };

  // Resets three places together: the holder's results, the field and the route. Were the route
  // left out, a reload would search the old word again. Deleting the text by hand only changes the
  // field, so the results stay on screen until this runs.
  const clear = () => {
    holder.hideResult();
    setText('');
    remember(undefined);
  };

  // The field takes focus on opening, so the keyboard is usually up when a chip is tapped.
  // keyboardShouldPersistTaps="handled" lets that first tap reach the chip instead of only closing
  // the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.canvasColor }]} testID="search-page">
      <View style={[styles.row, { height: w(100), paddingRight: w(30), backgroundColor: theme.appBarColor }]}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigator.pop()}
          style={[styles.center, { width: w(80), height: w(80) }]}
        >
          <Image
            source={assetSource('assets/icons/back.png')}
            style={{ width: w(30), height: w(30), tintColor: theme.appBarIconColor }}
          />
        </Pressable>
        <View
          style={[
            styles.row,
            styles.pill,
            { height: w(64), paddingHorizontal: w(24), backgroundColor: theme.accentTextTheme.headline4 },
          ]}
        >
          <TextInput
            testID="search-field"
            value={text}
            onChangeText={setText}
            placeholder={SEARCH_FIELD_HINT}
            placeholderTextColor={theme.inputHintColor}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={submit}
            autoFocus
            style={[styles.input, { fontSize: sp(26), color: theme.textTheme.headline1 }]}
          />
          {showClear ? (
            <Pressable testID="search-clear" accessibilityLabel="清除" onPress={clear} hitSlop={10}>
              <Image
                source={assetSource('assets/icons/clear.png')}
                style={{ width: w(32), height: w(32), tintColor: palette.textSecondary }}
              />
            </Pressable>
          ) : null}
        </View>
        <Pressable testID="search-return" onPress={() => navigator.pop()} style={{ marginLeft: w(24) }}>
          <Text style={{ fontSize: sp(28), color: theme.textTheme.headline1 }}>返回</Text>
        </Pressable>
      </View>
      {holder.showResult ? (
        <ResultView />
      ) : (
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <HistoryView onWord={onWord} />
          <HotView />
        </ScrollView>
      )}
    </View>
  );
}

/** Search with the history and hot meetings before a search, the result tabs after it. */
export function SearchPage({ args }: { args: SearchPageArguments }) {
  // The holder is made by a function handed to the scope, and SearchBody is a child because a
  // component cannot read a scope that it renders itself.
  return (
    <SearchScope create={() => new SearchProvide()}>
      <SearchBody args={args} />
    </SearchScope>
  );
}

/**
 * Only the fixed parts stand here; scaled sizes and theme colours are added inline at render, so
 * that they follow the current theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
  pill: { flex: 1, borderRadius: 100 },
  // No browser focus ring (its "auto" style ignores the width): the pill is the field's frame.
  input: { flex: 1, paddingVertical: 0, outlineWidth: 0, outlineStyle: 'solid' },
  heading: { fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 100, justifyContent: 'center' },
  hotCell: { width: '50%' },
});
