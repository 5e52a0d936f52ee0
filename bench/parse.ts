import { SpokenAmountParser } from '../src/terminal/dictation/spokenAmountParser';
import { report, throughput } from './harness';

// What merchants say at the counter, figures and words, amounts and misreadings alike.
const corpus: readonly string[] = [
  'cóbrale veinticinco dólares con cincuenta centavos',
  'mil doscientos cincuenta',
  'dos mil quinientos',
  'treinta y cinco',
  'diez y cincuenta',
  'cinco cincuenta',
  'cinco con cinco',
  'cinco con cero cinco',
  '5 con 05',
  'veinte centavos',
  'cobra de 12,50',
  'ciento veinte cinco',
  'diez mil',
  '12345',
  'cero',
  'hola',
  '¿?',
  'doce dólares con cinco centavos',
  'un dólar con un centavo',
  'doce dólares y cinco centavos',
  'doce dólares cinco centavos',
  '25 dólares con 50 centavos',
  '12.05',
  '$40',
  '1 234',
  'Cobrar cuarenta y dos balboas',
  'nueve mil novecientos noventa y nueve con noventa y nueve',
  'cobro de trescientos pesos',
  'noventa y nueve centavos',
  'veintidós con ochenta',
  'cincuenta centavos de dólar',
  'doce dólares con cinco centésimos',
];

const parser = new SpokenAmountParser();

function parseAll(): number {
  let amounts = 0;
  for (const phrase of corpus) if (parser.parse(phrase).amount !== undefined) amounts += 1;
  return amounts;
}

export function run(): void {
  const perSecond = throughput(parseAll, corpus.length);
  report('parse (spoken amounts)', `${perSecond.toLocaleString('en-US')} phrases/s`);
}
