/*
 * Lists the items on sale and lets a signed-in user buy one after confirming. Until the store
 * holds a catalogue, a placeholder is drawn. A cart press records the chosen item and opens the
 * dialog; confirming dispatches the purchase and closes the dialog without waiting, and the
 * outcome reaches the screen through the store.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StoreItem } from '../../../protocol';
import { buyItem, getItemsStore } from '../../actions/store';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { ItemIcon } from '../../components/ItemIcon';
import { LoginComGoogle } from '../login/LoginComGoogle';
import { SkeletonStore } from '../../components/Skeletons';
import { textSizes } from '../../components/textSizes';
import { appConfig } from '../../server/config';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { AdLargeBanner, useInterstitialOnOpen } from '../../platform/ads';
import { listCardShadow } from '../../components/styles';

// Long enough for the dialog's fade-out, so it keeps its text while it goes away.
const FORGET_ITEM_AFTER_MS = 350;

/**
 * Draws one item and leaves the buying to its parent, which learns of a press through onBuy. With
 * showCart false the button is left out, not just disabled.
 */
function ItemCard({
  item,
  primaryColor,
  showCart,
  onBuy,
}: {
  item: StoreItem;
  primaryColor: string;
  showCart: boolean;
  onBuy: () => void;
}) {
  return (
    <View style={styles.card} testID={`item-${item.id}`}>
      <ItemIcon name={item.iconName} color={item.iconColor} />
      <View style={styles.cardTexts}>
        <Text style={[styles.itemName, { color: primaryColor }]}>{item.name}</Text>
        <Text style={styles.itemDesc}>{item.desc}</Text>
        <Text style={styles.price}>{item.price + ' COINS'}</Text>
      </View>
      {showCart ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Comprar ' + item.name}
          testID={`comprar-${item.id}`}
          onPress={onBuy}
          style={({ pressed }) => [styles.cart, { backgroundColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="cart" size={24} color="#ffffff" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The item store: the catalogue as the server sends it, bought with coins after a confirmation. */
export function StoreScreen() {
  const dispatch = useAppDispatch();
  const user = useUser();
  const token = useAppSelector((s) => s.login_reducer.token);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const { loadingStore, loadingBuyItem } = useAppSelector((s) => s.loja_reducer);
  const storeItems = useAppSelector((s) => s.loja_reducer.storeItems);
  // Kept in one object so that opening sets both parts together. After closing, item outlives
  // modalConfirmacao for a short while, because the dialog text still reads its price.
  const [confirmacao, setConfirmacao] = useState<{ modalConfirmacao: boolean; item: StoreItem | null }>({
    modalConfirmacao: false,
    item: null,
  });
  const { modalConfirmacao, item } = confirmacao;
  const signedIn = user !== null;

  // This and the other hooks stand above the early return for the placeholder, since React needs
  // the same hooks in the same order on every render.
  useInterstitialOnOpen();

  // Runs on mount with the token of that moment; a token that changes while the screen stays open
  // does not make this effect load again.
  useEffect(() => {
    // Every opening loads the catalogue again, guests included.
    dispatch(getItemsStore(token));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirmarCompra = (chosen: StoreItem) => setConfirmacao({ modalConfirmacao: true, item: chosen });
  // Both updates work on the current state, not on the one captured at closing. Close at 0 ms and
  // reopen with another item at 200 ms: at 350 ms the timer finds modalConfirmacao true and leaves
  // the new item alone.
  const fecharConfirmacao = () => {
    setConfirmacao((c) => ({ ...c, modalConfirmacao: false }));
    // Forgotten only once the dialog is gone, and not if it was opened again meanwhile.
    setTimeout(() => setConfirmacao((c) => (c.modalConfirmacao ? c : { ...c, item: null })), FORGET_ITEM_AFTER_MS);
  };
  // Without an item or a user nothing is sent and the dialog just closes. The dispatch is not
  // awaited, so closing does not depend on the answer.
  const comprar = () => {
    if (item && user) dispatch(buyItem(user.id, item.id, token));
    fecharConfirmacao();
  };

  // A missing catalogue keeps the placeholder even when no load is running, as after a refused
  // one. An empty array is truthy, so an empty catalogue passes this test and shows the screen
  // without cards.
  if (loadingStore || !storeItems) {
    return (
      <View style={styles.screen} testID="StoreScreen">
        <SkeletonStore />
      </View>
    );
  }

  // The index in the key keeps keys distinct even if an id comes twice. A running purchase takes
  // the cart off the whole list, so no further one can be started from it meanwhile.
  const renderStoreItems = () =>
    storeItems.map((i, index) => (
      <ItemCard
        key={`${i.id}-${index}`}
        item={i}
        primaryColor={primaryColor}
        showCart={!loadingBuyItem}
        onBuy={() => confirmarCompra(i)}
      />
    ));


  // A guest gets the sign-in card in place of the items, even though the catalogue has been
  // loaded. For a signed-in user without a coin count the band shows 0.
  return (
    <View style={styles.screen} testID="StoreScreen">
      <ScrollView contentContainerStyle={styles.scroll}>
        {signedIn ? (
          <View style={[styles.band, { backgroundColor: primaryColor }]}>
            <Text style={styles.bandText}>{'VOCÊ TEM ' + (user?.coins ?? 0) + ' COINS'}</Text>
          </View>
        ) : null}
        <View style={styles.animation}>
          <LoopingAnimation />
        </View>
        {signedIn ? renderStoreItems() : <LoginComGoogle primaryColor={primaryColor} texto="para ver a loja e comprar novos itens" />}
        {appConfig.USE_ADMOB ? <AdLargeBanner /> : null}
      </ScrollView>
      <ConfirmDialog
        visible={modalConfirmacao}
        kind="success"
        icon="cart"
        title="Confirmar Compra"
        text={'Deseja comprar este item por ' + (item ? item.price : '') + ' COINS?'}
        confirmLabel="Sim, tenho dinheiro"
        cancelLabel="Não, tô pobre"
        onConfirm={comprar}
        onCancel={fecharConfirmacao}
      />
    </View>
  );
}

/**
 * In a card, flex: 1 gives the texts the width left between icon and cart, so a long description
 * wraps and does not push the button out. The cart's radius of 24 is half its side of 48, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { paddingBottom: 20 },
  band: { paddingVertical: 12, alignItems: 'center' },
  bandText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.medium },
  animation: { alignItems: 'center', marginVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 10,
    marginVertical: 5,
    ...listCardShadow,
  },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  itemName: { fontWeight: 'bold', fontSize: 18 },
  itemDesc: { color: 'grey', fontSize: 14, marginTop: 2 },
  price: { color: '#b89b00', fontWeight: 'bold', fontSize: 16, marginTop: 4 },
  cart: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
