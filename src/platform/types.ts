/** Removes a listener or handler that was added. */
export type Unsubscribe = () => void;
