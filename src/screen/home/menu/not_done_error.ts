/** A reply whose flag says nothing was done is no success, whatever its status. */
export class NotDoneError extends Error {}
