// The system back key as full-screen panels see it: Android's back key on phones, Escape in the
// browser (where the browser's own back button stays with the page history).

/**
 * Calls `handler` on every back key until the returned function is called. The latest handler
 * is asked first; answering true stops the key there, false passes it on (in the end to the router).
 */
export declare function onBackKey(handler: () => boolean): () => void;
