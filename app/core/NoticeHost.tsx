/*
 * Draws a single notice near the top of the screen and lets a tap dismiss it. On mount the
 * component registers its own queue as the target for notices, and the queue passes the one to
 * show back through a subscription into state. A full-screen ad that covers the app holds the
 * queue until it closes. On unmount the target is cleared first, so that nothing new is sent to a
 * queue about to stop.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { subscribeAdCover } from '../platform/ads';
import { appSettings } from '../server/config';
import { setNoticeTarget, type Notice } from './notice';
import { NoticeQueue } from './noticeQueue';
import { NOTICE_VISUALS } from './noticeVisuals';

export const NOTICE_TOP_OFFSET = 100;
/** Above the panels (5000) and the full-screen ads the app draws itself. */
export const NOTICE_Z_INDEX = 10000;

/** Draws notices above every screen, panel and ad the app draws; mounted last in the root. */
export function NoticeHost() {
  const [queue] = useState(() => new NoticeQueue());
  const [notice, setNotice] = useState<Notice | null>(null);
  const enter = useState(() => new Animated.Value(1))[0];

  // The state listens before the target is set, so a notice pushed as soon as the target exists
  // already has a reader.
  useEffect(() => {
    const unsubscribe = queue.subscribe(setNotice);
    setNoticeTarget(queue.push);
    // A notice raised under a full-screen ad is read when the ad closes.
    const uncover = subscribeAdCover((covered) => (covered ? queue.hold() : queue.release()));
    return () => {
      setNoticeTarget(null);
      uncover();
      unsubscribe();
      queue.stop();
    };
  }, [queue]);

  // A change of notice stops the running entry and starts again from 0. With animations disabled,
  // the value keeps its initial 1, so the card is drawn opaque and in place.
  useEffect(() => {
    if (!notice || appSettings.DISABLE_ANIMATIONS) return;
    enter.setValue(0);
    const anim = Animated.timing(enter, { toValue: 1, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [notice, enter]);

  if (!notice) return null;
  const Visual = NOTICE_VISUALS[notice.kind] ?? NOTICE_VISUALS.info;
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  // The layer spans the whole screen, so it lets touches through: beside the card they reach what
  // lies underneath.
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <Animated.View testID="notice-slot" pointerEvents="box-none" style={[styles.slot, { opacity: enter, transform: [{ translateY }] }]}>
        <Pressable testID="notice-card" onPress={queue.dismiss} style={styles.press}>
          <Visual title={notice.title} message={notice.message} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: NOTICE_Z_INDEX, elevation: NOTICE_Z_INDEX },
  slot: { position: 'absolute', top: NOTICE_TOP_OFFSET, left: 0, right: 0, alignItems: 'center' },
  press: { width: '100%', alignItems: 'center' },
});
