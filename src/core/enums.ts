/** The member whose name equals `text`, or undefined. Members are stored by their exact name. */
export function memberNamed<T extends string>(members: readonly T[], text: unknown): T | undefined {
  return typeof text === 'string' && (members as readonly string[]).includes(text)
    ? (text as T)
    : undefined;
}

/** An enumeration's members in their written order, from its one member object. */
export function membersOf<const T extends Record<string, string>>(
  enumeration: T,
): readonly T[keyof T][] {
  return Object.values(enumeration) as T[keyof T][];
}
