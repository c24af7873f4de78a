// The libraries alone, for `npm run bench` to compare the app with: React Navigation's stack and
// bottom tabs, a MobX store seen by an observer, axios, and forty trivial stack screens, under five
// tabs labelled like the app's. Built from the project's own node_modules; never part of the app.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { create as createAxios } from 'axios';
import { registerRootComponent } from 'expo';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

class Counter {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
}
const counter = new Counter();
export const http = createAxios({ baseURL: 'http://127.0.0.1:1' });

const Badge = observer(function Badge() {
  return <Text>{counter.count}</Text>;
});

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
const TAB_LABELS = ['首页', '分类', '常购清单', '购物车', '商家'];

const screens = Array.from({ length: 40 }, (_, i) => ({
  name: `Screen${i}`,
  component: function TrivialScreen() {
    return (
      <View>
        <Text>screen {i}</Text>
        <Badge />
      </View>
    );
  },
}));

function tabScreen(label: string) {
  return function TabScreen() {
    return (
      <View>
        <Text>{label} page</Text>
      </View>
    );
  };
}
const tabs = TAB_LABELS.map((label) => ({ label, component: tabScreen(label) }));

function Tabs() {
  return (
    <Tab.Navigator>
      {tabs.map(({ label, component }) => (
        <Tab.Screen key={label} name={label} component={component} />
      ))}
    </Tab.Navigator>
  );
}

function Reference() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          {screens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(Reference);
