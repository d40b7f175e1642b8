// The one interface through which a resource is shared, the same on every platform: the
// phone's share sheet there, the browser's share sheet or the clipboard on the web.

export type ShareContent = { title: string; message: string };

/**
 * What the tap led to. `notice` is a short text to show beside the control, given only
 * where the user would otherwise see nothing happen (the web's copy to the clipboard).
 */
export type ShareOutcome = { notice?: string };

export type ShareMessage = (content: ShareContent) => Promise<ShareOutcome>;
