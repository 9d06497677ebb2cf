import React, { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export const DEFAULT_AVATAR: ImageSourcePropType = require('../assets/imgs/default_avatar.png');

function usablePhoto(photo: unknown): photo is string {
  return typeof photo === 'string' && /^(https?:|data:image\/|file:|blob:)/i.test(photo.trim());
}

/** The player's picture, or the default avatar when there is none. */
export function avatarSource(photo?: unknown): ImageSourcePropType {
  return usablePhoto(photo) ? { uri: photo.trim() } : DEFAULT_AVATAR;
}

export interface AvatarProps {
  photo?: unknown;
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Round player picture; falls back to the default avatar when the picture fails to load. */
export function Avatar({ photo, size = 40, style, testID }: AvatarProps) {
  // Remembers which picture failed, so a new picture gets its own try.
  const [failedPhoto, setFailedPhoto] = useState<unknown>(undefined);
  const failed = failedPhoto !== undefined && failedPhoto === photo;
  return (
    <Image
      testID={testID ?? 'avatar'}
      source={failed ? DEFAULT_AVATAR : avatarSource(photo)}
      onError={() => setFailedPhoto(photo)}
      style={[{ width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}

export const DefaultAvatar = Avatar;
