import type { ComponentType } from 'react';
import { AboutScreen } from '../screens/about/AboutScreen';
import { CreateRoomScreen } from '../screens/createRoom/CreateRoomScreen';
import { DeleteAccountScreen } from '../screens/deleteAccount/DeleteAccountScreen';
import { DirectChatScreen } from '../screens/directChat/DirectChatScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { MatchScreen } from '../screens/match/MatchScreen';
import { MainMenu } from '../screens/menu/MainMenu';
import { PersonalizeScreen } from '../screens/personalize/PersonalizeScreen';
import { PlayerProfileScreen } from '../screens/playerProfile/PlayerProfileScreen';
import { RewardScreen } from '../screens/reward/RewardScreen';
import { StoreScreen } from '../screens/store/StoreScreen';
import type { SceneKey } from '../scenes/scenes';

type AnyScreen = ComponentType<any>;

// The screen of every scene. On the web they all travel in the app's one split-off piece (the login
// scene is drawn before it arrives), so opening a scene never waits for the network.
export const SCENE_SCREENS: Record<SceneKey, AnyScreen> = {
  login: LoginScreen,
  menu: MainMenu,
  recompensa: RewardScreen,
  partida: MatchScreen,
  criar_sala: CreateRoomScreen,
  sobre: AboutScreen,
  loja: StoreScreen,
  personalizar: PersonalizeScreen,
  perfil: PlayerProfileScreen,
  conversa: DirectChatScreen,
  excluir_conta: DeleteAccountScreen,
};
