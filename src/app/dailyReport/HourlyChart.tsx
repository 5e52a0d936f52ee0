import Card from '@mui/material/Card';
import { formatMoney } from '../../core/money';
import type { HourBar } from './dailySummaryContent';

const SLOT = 10;
const BAR = 7;
const BARS_HEIGHT = 56;
const LABELS_HEIGHT = 12;

export interface HourlyChartProps {
  readonly hours: readonly HourBar[];
  /** The busiest hour's cents: a bar of full height. */
  readonly busiestHourCents: number;
  readonly colour: string;
}

/** The day's money per hour 00-23, each hour that has money labelled under its bar. */
export function HourlyChart({ hours, busiestHourCents, colour }: HourlyChartProps) {
  const width = hours.length * SLOT;
  return (
    <Card sx={{ px: 1.5, py: 1 }}>
      <svg
        role="img"
        aria-label="Montos por hora"
        viewBox={`0 0 ${width} ${BARS_HEIGHT + LABELS_HEIGHT}`}
        width="100%"
        style={{ display: 'block' }}
      >
        <line x1={0} x2={width} y1={BARS_HEIGHT} y2={BARS_HEIGHT} stroke="#E0E0E0" />
        {hours.map((bar) => {
          if (bar.cents <= 0) return null;
          // At least a sliver, so a small hour still shows beside a large one.
          const height = Math.max(1.5, (bar.cents / busiestHourCents) * BARS_HEIGHT);
          const x = bar.hour * SLOT + (SLOT - BAR) / 2;
          return (
            <g key={bar.hour}>
              <rect x={x} y={BARS_HEIGHT - height} width={BAR} height={height} rx={1} fill={colour}>
                <title>{`${bar.label}:00 · ${formatMoney(bar.cents / 100)}`}</title>
              </rect>
              <text
                x={bar.hour * SLOT + SLOT / 2}
                y={BARS_HEIGHT + LABELS_HEIGHT - 2}
                textAnchor="middle"
                fontSize={7}
                fill="#616161"
              >
                {bar.label}
              </text>
            </g>
          );
        })}
      </svg>
    </Card>
  );
}
