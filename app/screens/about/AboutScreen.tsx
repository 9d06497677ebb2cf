/*
 * Draws a static information page whose colours come from the personalisation state in the store.
 * Below the text it lists one link per entry of POLICY_ENTRIES, then a privacy button and a large
 * ad, each under its own condition. Presses change nothing on the page itself: they dispatch an
 * action that opens a policy page or the privacy options.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { APP_NAME } from '../../../protocol';
import { openPrivacyOptions } from '../../actions/adsPrivacy';
import { openPolicyPage } from '../../actions/policyPages';
import { POLICY_ENTRIES } from './policyEntries';
import { Ionicons } from '../../components/icons';
import { textSizes } from '../../components/textSizes';
import { appConfig, appSettings } from '../../server/config';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AdLargeBanner } from '../../platform/ads';
import { usePrivacyOptionsRequired } from '../../platform/adsPrivacy';

/** What the app is, who made it, how to reach them and which version runs. */
export function AboutScreen() {
  const dispatch = useAppDispatch();
  const { primaryColor, secundaryColor } = useAppSelector((s) => s.personalizacao_reducer);
  // Decides whether the privacy options button is drawn at all. It is independent of USE_ADMOB,
  // which governs only the banner at the end of the page.
  const privacyOptions = usePrivacyOptionsRequired();
  // Shared by the highlighted words inside the grey paragraphs. A nested Text inherits its
  // parent's style, so only weight and colour need replacing. It is built here and not in the
  // StyleSheet because primaryColor is known only at render time.
  const strong = { fontWeight: 'bold' as const, color: primaryColor };
  // Each policy entry's key serves both as the React key and as the end of its testID, so the
  // entry with key "termos" becomes "sobre-termos". Keys must therefore stay unique, and none may
  // be "privacidade", because "sobre-privacidade" already names the privacy options button.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="AboutScreen">
      <ThemedStatusBar />
      <Text style={[styles.title, { color: secundaryColor }]}>{'O ' + APP_NAME}</Text>
      <Text style={styles.body}>
        {'O '}
        <Text style={strong}>{APP_NAME + ' '}</Text>
        {'é um aplicativo para jogar com amigos o famoso jogo Stop, também conhecido como Adedonha ou Adedanha.'}
      </Text>
      <Text style={styles.body}>
        {
          'Convide seus amigos para jogar junto com você e se divirtam. Compare quem tem mais vitórias, quem tem o level mais alto e quem jogou mais partidas.'
        }
      </Text>
      <Text style={styles.body}>
        {'O aplicativo foi desenvolvido por '}
        <Text style={strong}>{appSettings.DEVELOPER_HANDLE}</Text>
        {', os anúncios exibidos ajudam a manter o aplicativo funcionando.'}
      </Text>
      <Text style={styles.body}>
        {'Caso tenha qualquer sugestão entre em contato via e-mail: '}
        <Text style={strong}>{appSettings.CONTACT_EMAIL}</Text>
      </Text>
      <Text style={[styles.body, styles.version]} testID="versao">
        {'Versão atual: '}
        <Text style={strong}>{String(appConfig.APP_VERSION)}</Text>
      </Text>
      {POLICY_ENTRIES.map(({ page, caption, icon, key }) => (
        <Pressable
          key={key}
          testID={`sobre-${key}`}
          accessibilityRole="link"
          onPress={() => dispatch(openPolicyPage(page))}
          style={({ pressed }) => [styles.privacy, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name={icon} size={20} color={primaryColor} />
          <Text style={[styles.privacyText, { color: primaryColor }]}>{caption}</Text>
        </Pressable>
      ))}
      {privacyOptions ? (
        <Pressable
          testID="sobre-privacidade"
          accessibilityRole="button"
          onPress={() => dispatch(openPrivacyOptions())}
          style={({ pressed }) => [styles.privacy, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="shield-checkmark" size={20} color={primaryColor} />
          <Text style={[styles.privacyText, { color: primaryColor }]}>Privacidade e anúncios</Text>
        </Pressable>
      ) : null}
      {appConfig.USE_ADMOB ? <AdLargeBanner /> : null}
    </ScrollView>
  );
}

/**
 * The privacy and privacyText styles serve the policy links as well as the privacy options button,
 * so a change here alters both. Their colours are added inline from the store. Where styles are
 * combined in an array the later one wins: the version line takes body and then version, which
 * raises its font from small + 2 to small + 6 and keeps the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { padding: 16, alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: textSizes.large, textAlign: 'center', marginBottom: 10 },
  body: { color: 'grey', fontSize: textSizes.small + 2, textAlign: 'center', marginVertical: 8 },
  version: { fontSize: textSizes.small + 6 },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 3,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginVertical: 12,
    backgroundColor: '#ffffff',
  },
  privacyText: { fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.8 },
});
