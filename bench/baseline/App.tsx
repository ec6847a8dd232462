/*
 * Renders a stack whose one screen holds two tabs, each showing a centred line of text, with no
 * data loading or state of its own.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

/** The least app with the same navigation shape as the real one: a stack holding a tab bar. */
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Screen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text>{title}</Text>
    </View>
  );
}

/**
 * Defined at module level so that each tab keeps the same component type; an inline function would
 * remount its screen on every render of Tabs.
 */
const First = () => <Screen title="Baseline home" />;
const Second = () => <Screen title="Baseline second" />;

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="First" component={First} />
      <Tab.Screen name="Second" component={Second} />
    </Tab.Navigator>
  );
}

/**
 * The stack's header is off because the tab navigator draws its own; with both on, two would sit
 * one above the other.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
