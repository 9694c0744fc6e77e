import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { setStatusBarDark } from '../platform/screen/statusBar';
import { useCurrentRoute } from '../router/routeContext';
import { navigator } from '../router/navigatorInstance';
import { palette } from '../provides/palette';

const logo = require('../../assets/images/init_logo.png');

/** The splash: white, the logo along the bottom, then the home page two seconds after it first shows. */
export function InitPage() {
  const { width } = useWindowDimensions();
  const source = Image.resolveAssetSource?.(logo) as { width?: number; height?: number } | undefined;
  const ratio = source?.width && source?.height ? source.height / source.width : 0.5;

  const route = useCurrentRoute();
  const routeKey = route?.key;

  useEffect(() => {
    setStatusBarDark();
    let left = 1;
    const timer = setInterval(() => {
      if (left > 0) {
        left -= 1;
        return;
      }
      clearInterval(timer);
      // Replace only the splash itself; never a page that came on top of it.
      if (!routeKey || navigator.topRoute()?.key === routeKey) void navigator.popAndPushNamed('/home-page');
    }, 1000);
    return () => clearInterval(timer);
  }, [routeKey]);

  return (
    <View style={styles.page} testID="init-page">
      <Image
        testID="init-logo"
        source={logo}
        style={[styles.logo, { width, height: width * ratio }]}
        resizeMode="contain"
      />
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  logo: { position: 'absolute', bottom: 0, left: 0 },
});
