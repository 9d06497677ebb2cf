import { createContext } from 'react';

/** The name typed on the web page's first login scene, handed to the app's own login scene once. */
export interface FirstLoginName {
  take(): string;
}

/** Hands `name` out once, then an empty name (a later login scene starts blank). */
export function firstLoginName(name: string): FirstLoginName {
  let left = name;
  return {
    take() {
      const given = left;
      left = '';
      return given;
    },
  };
}

export const FirstLoginNameContext = createContext<FirstLoginName>(firstLoginName(''));
