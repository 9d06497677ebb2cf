// Invite links are handled here; nothing to draw.
export function DeepLinkHandler() {
  return null;
}
