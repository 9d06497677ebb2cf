// The wire contract shared by the app and the game server: the socket events in ./wire, the HTTP
// bodies and replies in ./schemas.
export * from './records';
export * from './wire';
export * from './schemas/replies';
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
export * from './appVersion';
export * from './invites';
export * from './bots';
export * from './chat';
export * from './textFilter';
export * from './moderation';
