// The system back key as full-screen panels see it: Android's back key on phones, Escape in the
// browser; and the browser's own back button, which the open windows hear before the router.

/**
 * Calls `handler` on every back key until the returned function is called. The latest handler
 * is asked first; answering true stops the key there, false passes it on (in the end to the router).
 */
export declare function onBackKey(handler: () => boolean): () => void;

/**
 * The browser's back (or forward) button, asked of the latest handler first before the router
 * moves; answering true keeps the page on its scene and address. The phone has no such button:
 * its handlers are never called.
 */
export declare function onHistoryBack(handler: () => boolean): () => void;
