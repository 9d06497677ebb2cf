// The wire contract shared by the app and the game server (validation schemas live in ./schemas).
export * from './events';
export * from './records';
export * from './payloads';
export * from './socketEvents';
export * from './http';
export * from './playerKey';
export * from './levels';
export * from './rewards';
export * from './scoring';
export * from './limits';
export * from './themes';
export * from './rules';
export * from './roomCreation';
export * from './joinRules';
export * from './text';
export * from './gameDay';
export * from './bots';
