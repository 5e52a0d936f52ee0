/**
 * Where the maker's battery-screen card goes once it exists; it draws nothing until then, so the
 * section shows its heading alone.
 */
export function BatteryCardSlot() {
  return null;
}
