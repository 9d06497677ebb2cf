import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { isInRoom } from '../actions/room';
import { loadSavedColors } from '../core/theme';
import { sceneLinking } from '../platform/addressBar';
import { appSettings } from '../server/config';
import type { RootState } from '../store/createAppStore';
import { useAppDispatch } from '../store/hooks';
import { noteScene } from '../scenes/jumps';
import { currentScene, flushPendingMoves, navigationRef, reset } from '../scenes/moves';
import { pathOfState, sceneStateOfPath } from '../scenes/sceneAddresses';
import { SceneFrame } from '../components/SceneFrame';
import { SceneHeader } from '../components/SceneHeader';
import { SCENE_KEYS, SCENE_TITLES, SCENES_WITHOUT_SESSION, type SceneKey, type SceneParams } from '../scenes/scenes';
import { SCENE_SCREENS } from './sceneScreens';

const Stack = createNativeStackNavigator<SceneParams>();

export function sceneHasHeader(key: SceneKey): boolean {
  return SCENE_TITLES[key] !== null;
}

/** The navigation-bar title of a scene: fixed, or the caller's `title` input. */
export function sceneTitle(key: SceneKey, params: unknown): string {
  const title = SCENE_TITLES[key];
  if (title === 'param') {
    const given = params && typeof params === 'object' ? (params as { title?: unknown }).title : undefined;
    return given === undefined || given === null ? '' : String(given);
  }
  return title ?? '';
}

// Every scene draws the status band once: in its header when it has one, above itself otherwise.
function frame(key: SceneKey): ComponentType<object> {
  const Screen = SCENE_SCREENS[key];
  const withHeader = sceneHasHeader(key);
  function Scene(props: object) {
    return (
      <SceneFrame withHeader={withHeader}>
        <Screen {...props} />
      </SceneFrame>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

const SCENE_COMPONENTS = Object.fromEntries(SCENE_KEYS.map((key) => [key, frame(key)])) as Record<
  SceneKey,
  ComponentType<object>
>;

const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Zumbira` : 'Zumbira'),
};

/** The screen map: every scene under one root, `login` first. */
export function AppRouter() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Read when an address is opened: scenes that need a session lead to the login without one.
  const [linking] = useState(() =>
    sceneLinking({
      stateOfPath: (path) => sceneStateOfPath(path, { signedIn: !!store.getState().login_reducer.username, inRoom: isInRoom() }),
      pathOfState,
    }),
  );

  useEffect(() => {
    // Start the colour reads; the login scene shows at once with the initial colours.
    loadSavedColors(dispatch);
  }, [dispatch]);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingMoves}
      onStateChange={() => {
        noteScene(navigationRef.getCurrentRoute()?.key);
        // With addresses, back or forward can reach a scene of an ended session (after "Sair"): the login instead.
        const scene = linking ? currentScene() : undefined;
        if (scene && !SCENES_WITHOUT_SESSION.includes(scene) && !store.getState().login_reducer.username) reset('login');
      }}
      documentTitle={documentTitle}
      linking={linking}
    >
      <StatusBar style="light" />
      <Stack.Navigator
        initialRouteName="login"
        screenOptions={{
          animation: appSettings.DISABLE_ANIMATIONS ? 'none' : 'default',
          header: (props) => <SceneHeader {...props} />,
        }}
      >
        {SCENE_KEYS.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={SCENE_COMPONENTS[key]}
            options={({ route }) => ({ headerShown: sceneHasHeader(key), title: sceneTitle(key, route.params) })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
