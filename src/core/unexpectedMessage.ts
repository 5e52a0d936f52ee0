/** The end of every switch over a message union: a message type left unhandled fails to compile. */
export function unexpectedMessage(message: never): never {
  throw new Error(`unexpected message: ${JSON.stringify(message)}`);
}
