/*
 * Builds the page section for the simulated terminal's printer: which printer it plays, two fault
 * switches and the printed strips. State flows in from two sources that never mix: the store
 * drives the text and the checkboxes, the paper roll drives the list. Each roll change rebuilds
 * the whole list from its strips, so no drawn strip is ever patched in place.
 */
import { detectBrand } from '../terminal/receipts/printerBrand';
import type { DeviceState, DeviceStore } from './deviceState';
import type { PaperLine, PaperRoll, PaperStrip } from './paperRoll';
import { checkbox, element } from './view';

/**
 * 192px is half of the 384 dots a line holds, the same half scale `PaperRoll` gives Sunmi sizes;
 * changing one without the other puts text out of proportion to the paper.
 */
const STRIP_STYLE =
  'width: 192px; padding: 8px; margin: 0 0 12px; background: #fff; color: #000;' +
  ' border: 1px solid #ccc; box-shadow: 0 1px 3px rgba(0,0,0,.2); list-style: none;' +
  ' font-family: ui-monospace, monospace; line-height: 1.2; overflow-wrap: anywhere;';

/**
 * Uses the same brand check as `answerPrinterCall`, so the text names the vendor whose calls are
 * answered. It ignores `printerServiceAbsent`: a terminal with its service missing is still
 * described as that terminal.
 */
function whichPrinter(state: DeviceState): string {
  switch (detectBrand(state.manufacturer, state.brand)) {
    case 'sunmi':
      return 'Terminal Sunmi con impresora integrada (servicio de impresión Sunmi).';
    case 'imin':
      return 'Terminal iMin con impresora integrada (servicio de impresión iMin).';
    case 'none':
      return 'Sin impresora integrada: el fabricante y la marca no son Sunmi ni iMin.';
  }
}

function paperLine(line: PaperLine): HTMLElement {
  switch (line.kind) {
    case 'text': {
      const node = element('div', {}, line.text);
      // An empty text would collapse to no height; the minimum keeps it one line tall, e.g. 14.4px
      // at size 12, matching the strip's line height of 1.2.
      node.style.cssText =
        `font-size: ${line.size}px; font-weight: ${line.bold ? 700 : 400};` +
        ` text-align: ${line.align}; min-height: ${line.size * 1.2}px;`;
      return node;
    }
    case 'separator': {
      const node = element('div', {}, '-'.repeat(32));
      // Without `nowrap` the dashes could break onto a second row, since the strip lets text wrap
      // anywhere; what does not fit is clipped.
      node.style.cssText = 'font-size: 10px; white-space: nowrap; overflow: hidden;';
      return node;
    }
    case 'feed': {
      const node = element('div');
      node.style.height = `${line.height}px`;
      return node;
    }
  }
}

function stripItem(strip: PaperStrip): HTMLLIElement {
  const item = element('li', {}, ...strip.lines.map(paperLine));
  item.style.cssText = STRIP_STYLE;
  item.dataset.vendor = strip.vendor;
  item.dataset.cut = String(strip.cut);
  const edge = element('div', {}, strip.cut ? '✂ corte' : 'sin cortar');
  edge.style.cssText =
    'font-size: 10px; color: #888; border-top: 1px dashed #888; margin-top: 4px;';
  item.append(edge);
  return item;
}

/** The terminal's printer: which one it plays, its faults, and each printed receipt as paper. */
export function renderPrinterPanel(store: DeviceStore, roll: PaperRoll): HTMLElement {
  const kind = element('p');
  const paperOut = checkbox(
    store,
    'Sin papel',
    (s) => s.printerPaperOut,
    (v) => ({ printerPaperOut: v }),
  );
  const serviceAbsent = checkbox(
    store,
    'Servicio ausente',
    (s) => s.printerServiceAbsent,
    (v) => ({ printerServiceAbsent: v }),
  );
  const strips = element('ol', { ariaLabel: 'Recibos impresos' });
  strips.style.paddingLeft = '0';

  const sync = () => {
    kind.textContent = whichPrinter(store.current);
    paperOut.sync();
    serviceAbsent.sync();
  };
  store.subscribe(sync);
  // Subscribing does not call the listener, so the first state has to be drawn by hand.
  sync();
  // Newest first, as paper comes out of the printer.
  roll.subscribe(() => strips.replaceChildren(...roll.strips.map(stripItem).reverse()));

  return element(
    'section',
    {},
    element('h2', {}, 'Impresora de recibos'),
    kind,
    paperOut.node,
    serviceAbsent.node,
    strips,
  );
}
