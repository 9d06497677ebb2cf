import type { ComponentType } from 'react';
import { LoginScreen } from '../screens/login/LoginScreen';
import { lazyScreen } from './ScenePiece';
import type { SceneKey } from './scenes';

type AnyScreen = ComponentType<any>;

// The login scene ships in the first bundle; every other scene is a piece the bundler splits off
// (one import() each), fetched the first time the scene opens.
export const SCENE_PIECES: Record<Exclude<SceneKey, 'login'>, () => Promise<AnyScreen>> = {
  menu: () => import('../screens/menu/MainMenu').then((m) => m.MainMenu),
  recompensa: () => import('../screens/reward/RewardScreen').then((m) => m.RewardScreen),
  partida: () => import('../screens/match/MatchScreen').then((m) => m.MatchScreen),
  criar_sala: () => import('../screens/createRoom/CreateRoomScreen').then((m) => m.CreateRoomScreen),
  sobre: () => import('../screens/about/AboutScreen').then((m) => m.AboutScreen),
  loja: () => import('../screens/store/StoreScreen').then((m) => m.StoreScreen),
  personalizar: () => import('../screens/personalize/PersonalizeScreen').then((m) => m.PersonalizeScreen),
  perfil: () => import('../screens/playerProfile/PlayerProfileScreen').then((m) => m.PlayerProfileScreen),
  conversa: () => import('../screens/directChat/DirectChatScreen').then((m) => m.DirectChatScreen),
};

const pieceScreens = Object.fromEntries(
  Object.entries(SCENE_PIECES).map(([key, load]) => [key, lazyScreen(load)]),
) as Record<keyof typeof SCENE_PIECES, AnyScreen>;

// The screen of every scene.
export const SCENE_SCREENS: Record<SceneKey, AnyScreen> = { login: LoginScreen, ...pieceScreens };
