// The library touches native modules at import; tests only need a view that records its props.
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID="native-web-view" {...props} />;
}

export default WebView;
