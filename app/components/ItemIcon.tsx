import { Ionicons } from './icons';
import React from 'react';

type IconName = keyof typeof Ionicons.glyphMap;

const FALLBACK: IconName = 'cube';

/** The icon name to draw for a store item; names the icon set lacks get a generic box. */
export function itemIconName(name: unknown): IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name)
    ? (name as IconName)
    : FALLBACK;
}

/** A store item's icon in its own colour. */
export function ItemIcon({ name, color, size = 40 }: { name: unknown; color: unknown; size?: number }) {
  return <Ionicons name={itemIconName(name)} size={size} color={typeof color === 'string' && color ? color : '#666666'} />;
}
