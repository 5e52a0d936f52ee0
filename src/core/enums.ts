/** The member whose name equals `text`, or undefined. Members are stored by their exact name. */
export function memberNamed<T extends string>(members: readonly T[], text: unknown): T | undefined {
  return typeof text === 'string' && (members as readonly string[]).includes(text)
    ? (text as T)
    : undefined;
}
