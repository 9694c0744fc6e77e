import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>汐桥</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(App);
}
