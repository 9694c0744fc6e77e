/*
 * Draws the two full-screen pages shown when a route can't be opened: one for an argument of the
 * wrong type, one for a path with no route. Both share a back button that pops the navigator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from './navigatorInstance';
import { palette } from '../provides/palette';

function BackButton() {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={() => navigator.pop()}>
      <Text style={styles.buttonText}>← Back</Text>
    </Pressable>
  );
}

export function ArgumentsMistypePage({ expected, found }: { expected: string; found: string }) {
  return (
    <View style={styles.page} testID="mistype-page">
      <Text style={[styles.text, { fontSize: 20 }]}>Arguments Mistype!</Text>
      <Text style={styles.text}>{`Expected (${expected}),  found (${found})`}</Text>
      <BackButton />
    </View>
  );
}

/**
 * The path is printed as given, so the empty string that renderRoute passes for a missing path
 * leaves just a gap in the sentence.
 */
export function RouteNotFoundPage({ path }: { path: string }) {
  return (
    <View style={styles.page} testID="not-found-page">
      <Text style={[styles.text, { fontSize: 16 }]}>{`Route name ${path} is not found!`}</Text>
      <BackButton />
    </View>
  );
}

/**
 * Declared after its users, which works because they read it only when rendering, once the module
 * has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.errorPage, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  text: { color: palette.black, textAlign: 'center' },
  button: { borderWidth: 1, borderColor: palette.black, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: palette.black, fontSize: 14 },
});
