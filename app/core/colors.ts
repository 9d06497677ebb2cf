// The app's default theme colours, until the player picks others.
export const DEFAULT_PRIMARY_COLOR = '#007A88';
export const DEFAULT_SECONDARY_COLOR = '#247BA0';

// Where the chosen colours are kept (the misspelling is the stored key's own).
export const PRIMARY_COLOR_KEY = 'primary_color';
export const SECONDARY_COLOR_KEY = 'secundary_color';
