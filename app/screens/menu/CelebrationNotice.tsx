/*
 * Draws a full-screen notice from the texts and animation name its caller passes in. It keeps no
 * state and dispatches nothing itself: the button calls onClose, and the caller decides what that
 * changes. Title and message follow the primary colour in the store, while the button stays a
 * fixed blue. With appConfig.USE_ADMOB on, a banner sits below the scrolling part, so long text
 * scrolls without moving it.
 */
import { Ionicons } from '../../components/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { textSizes } from '../../components/textSizes';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AdBanner } from '../../platform/ads';
import { appConfig } from '../../server/config';
import { useAppSelector } from '../../store/hooks';

/**
 * Shared by the button's border, icon and label, so the three stay alike whatever theme colour the
 * player has chosen.
 */
const BUTTON_BLUE = '#5376b2';

export interface CelebrationNoticeProps {
  /**
   * Also the prefix for the inner ids: "streak-notice" gives "streak-notice-message" and
   * "streak-notice-ok".
   */
  testID: string;
  animation: string;
  title: string;
  message: string;
  button: string;
  /**
   * Must clear whatever state made the caller show the notice, because nothing in this component
   * hides it.
   */
  onClose(): void;
}

/** The full-screen layout both menu notices share; only its button closes it. */
export function CelebrationNotice({ testID, animation, title, message, button, onClose }: CelebrationNoticeProps) {
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  return (
    <View testID={testID} style={styles.screen}>
      <ThemedStatusBar />
      <ScrollView contentContainerStyle={styles.content}>
        <LoopingAnimation name={animation} size={90} />
        <Text style={[styles.title, { color: primaryColor }]}>{title}</Text>
        <Text testID={`${testID}-message`} style={[styles.message, { color: primaryColor }]}>
          {message}
        </Text>
        <Pressable
          testID={`${testID}-ok`}
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Ionicons name="thumbs-up" size={textSizes.button + 6} color={BUTTON_BLUE} />
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      </ScrollView>
      {appConfig.USE_ADMOB ? (
        <View style={styles.ad}>
          <AdBanner />
        </View>
      ) : null}
    </View>
  );
}

/**
 * flexGrow in content lets a short notice fill the height and be centred, while a taller one can
 * still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  title: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  message: { fontWeight: 'bold', textAlign: 'center', fontSize: textSizes.small + 4, marginTop: 16, marginBottom: 28 },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: BUTTON_BLUE,
    borderRadius: 6,
    paddingVertical: 12,
  },
  buttonText: { color: BUTTON_BLUE, fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 10 },
  ad: { alignItems: 'center', backgroundColor: '#ffffff' },
});
