/*
 * Builds the app's navigation from the scene tables: each key in `SCENE_KEYS` becomes one stack
 * screen, with its component and title looked up by that key. Header colours follow the store, and
 * the shared `navigationRef` lets code outside the components move between scenes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { loadSavedColors } from '../core/theme';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { flushPendingMoves, navigationRef } from './navigation';
import { SCENE_KEYS, SCENE_TITLES, type SceneParams } from './scenes';
import { SCENE_SCREENS } from './sceneScreens';
import { appSettings } from '../server/config';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting the screens and losing their state.
 */
const Stack = createNativeStackNavigator<SceneParams>();

/** The screen map: every scene under one root, `login` first. */
export function AppRouter() {
  const dispatch = useAppDispatch();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);

  useEffect(() => {
    // Start the colour reads; the login scene shows at once with the initial colours.
    loadSavedColors(dispatch);
  }, [dispatch]);

  // The ref cannot navigate until the container is ready, so `onReady` is the point where moves
  // held back until then are flushed.
  return (
    <NavigationContainer ref={navigationRef} onReady={flushPendingMoves}>
      <Stack.Navigator
        initialRouteName="login"
        screenOptions={{
          animation: appSettings.DISABLE_ANIMATIONS ? 'none' : 'default',
          headerStyle: { backgroundColor: '#ffffff' },
          headerTintColor: primaryColor,
          headerTitleStyle: { fontWeight: 'bold', fontSize: 20, color: primaryColor },
          headerTitleAlign: 'center',
        }}
      >
        {SCENE_KEYS.map((key) => {
          // Three cases: null hides the header, 'param' takes the title from the route's params,
          // and other text is shown as it stands. With 'param', params of `{ title: 7 }` give '7',
          // and missing params give an empty title.
          const title = SCENE_TITLES[key];
          return (
            <Stack.Screen
              key={key}
              name={key}
              component={SCENE_SCREENS[key]}
              options={({ route }) => ({
                headerShown: title !== null,
                title: title === 'param' ? String((route.params as { title?: unknown } | undefined)?.title ?? '') : (title ?? ''),
              })}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
