import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';
import { isInRoom } from '../../actions/room';
import { isAppMove, reset } from '../../scenes/moves';
import { scenePath } from '../../scenes/sceneAddresses';
import { stayAt } from '../../platform/addressBar';

/**
 * While the player is in a room, the match leaves only through the app's own moves: a removal
 * from elsewhere (the browser's back button) is held and `ask` shows the leave confirmation.
 * A match scene reached with no room (forward to an old address) goes to the menu.
 */
export function useLeaveGuard(ask: () => void): void {
  const navigation = useContext(NavigationContext);
  const onAsk = useEffectEvent(ask);
  useEffect(() => {
    if (!navigation) return undefined;
    if (!isInRoom()) reset('menu');
    return navigation.addListener('beforeRemove', (e) => {
      if (isAppMove() || !isInRoom()) return;
      e.preventDefault();
      stayAt(scenePath('partida'));
      onAsk();
    });
  }, [navigation]);
}
