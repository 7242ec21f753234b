/** One turn of the event loop: replies that arrived meanwhile are handled before what follows. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
