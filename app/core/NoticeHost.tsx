import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { setNoticeTarget, type Notice } from './notice';

// Placeholder host; the visuals come with the foundation work.
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(null);
  useEffect(() => {
    setNoticeTarget(setNotice);
    return () => setNoticeTarget(null);
  }, []);
  if (!notice) return null;
  return (
    <View testID={`notice-${notice.kind}`}>
      <Text>{notice.title}</Text>
      <Text>{notice.message}</Text>
    </View>
  );
}
