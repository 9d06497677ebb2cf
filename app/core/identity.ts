/**
 * The app's name and display name, fixed as read-only literals.
 */
export const appIdentity = { name: 'Zumbira', displayName: 'Zumbira' } as const;
