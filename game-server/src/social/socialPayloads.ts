// The social schemas are part of the wire contract; these names stay while callers move over.
export {
  sendDirectMessageSchema as sendDirectMessagePayload,
  startChatSchema as startChatPayload,
  startConversationsSchema as startConversationsPayload,
} from '../../../protocol/schemas/social';
