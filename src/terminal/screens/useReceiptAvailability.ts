import { useEffect, useState } from 'react';
import type { ReceiptPrinter } from '../receipts/receiptPrinter';

/**
 * Whether the printer says a receipt can be printed now; false without a printer and until it
 * answers. An answer that comes after the view is gone, or for another printer, changes nothing.
 */
export function useReceiptAvailability(printer: ReceiptPrinter | null): boolean {
  const [available, setAvailable] = useState<{ printer: ReceiptPrinter; yes: boolean } | null>(
    null,
  );
  useEffect(() => {
    if (!printer) return;
    let shown = true;
    void printer.isAvailable().then((yes) => {
      if (shown) setAvailable({ printer, yes });
    });
    return () => {
      shown = false;
    };
  }, [printer]);
  return printer !== null && available?.printer === printer && available.yes;
}
