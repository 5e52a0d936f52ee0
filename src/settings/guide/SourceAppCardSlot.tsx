/**
 * Where the card of the apps that send the payment notices goes once it exists; it draws nothing
 * until then, so the section shows its heading alone.
 */
export function SourceAppCardSlot() {
  return null;
}
