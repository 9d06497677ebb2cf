/*
 * Renders a chat line in one of two shapes around the same body of text and time. A line of the
 * player's own returns early with the plain bubble, while the others get a header and a wrapper
 * that can open the report. The component is memoized with sameBubble, which compares the
 * displayed values instead of the message object.
 */
import { FontAwesome } from '../../components/icons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/avatar';
import { formataData } from '../../components/dates';
import { sharedStyles } from '../../components/styles';
import { textSizes } from '../../components/textSizes';
import type { ChatMessage } from '../../../protocol';
import { ReportableLine } from '../../platform/lineReport';

/**
 * When own is true, fromCreator, secundaryColor and onReport have no effect, since the header and
 * the reportable wrapper belong to the other shape.
 */
interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  fromCreator: boolean;
  secundaryColor: string;
  /** Opens the report of this line; none for a line that cannot be reported. */
  onReport: ((message: ChatMessage) => void) | null;
}

/** One chat message: own ones at the right, the others at the left under the sender's name. */
export const MessageBubble = memo(function MessageBubble({ message, own, fromCreator, secundaryColor, onReport }: MessageBubbleProps) {
  // The blanks around the text and the time are part of the rendered strings, and the tests match
  // them exactly.
  const body = (
    <>
      <Text style={styles.msg}>{' ' + message.msg}</Text>
      <Text style={styles.time}>{' ' + formataData(message.data) + ' '}</Text>
    </>
  );
  if (own) {
    return (
      <View testID="bubble-own" style={sharedStyles.ownBubble}>
        {body}
      </View>
    );
  }
  return (
    <ReportableLine testID="bubble-other" style={sharedStyles.otherBubble} onReport={onReport ? () => onReport(message) : null}>
      <View style={styles.header}>
        {fromCreator ? <FontAwesome testID="creator-shield" name="shield" size={16} color="grey" style={styles.shield} /> : null}
        <Avatar photo={message.photo} size={24} style={styles.photo} />
        <Text style={[styles.sender, { color: secundaryColor }]}>{message.username + ' disse:'}</Text>
      </View>
      {body}
    </ReportableLine>
  );
}, sameBubble);

// Every room record brings new message objects; redraw only when what the bubble shows changed.
function sameBubble(a: MessageBubbleProps, b: MessageBubbleProps): boolean {
  // A message field newly shown in the bubble must be added here, or its changes will not be
  // drawn. onReport is compared by identity, so the parent has to pass a stable function; a new
  // one at each render would redraw the bubble each time.
  return (
    a.own === b.own &&
    a.fromCreator === b.fromCreator &&
    a.secundaryColor === b.secundaryColor &&
    a.onReport === b.onReport &&
    a.message.msg === b.message.msg &&
    a.message.username === b.message.username &&
    a.message.photo === b.message.photo &&
    a.message.data === b.message.data
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  shield: { marginRight: 6 },
  photo: { marginRight: 6 },
  sender: { fontWeight: 'bold', fontSize: textSizes.small },
  msg: { color: 'grey', fontSize: textSizes.small + 3 },
  time: { color: 'grey', fontSize: textSizes.small - 3, alignSelf: 'flex-end' },
});
