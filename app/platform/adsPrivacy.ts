// The ads' privacy options: where the player's region needs it (the consent given can be changed),
// the ads SDK offers a form for it. The web's stand-in ads collect nothing and offer none.

/** Whether the privacy options form is to be offered; redraws when that changes. */
export declare function usePrivacyOptionsRequired(): boolean;
/** Shows the form; resolves once it is closed, rejects when it could not be shown. */
export declare function showPrivacyOptions(): Promise<void>;
