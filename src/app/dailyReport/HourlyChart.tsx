import Card from '@mui/material/Card';
import { formatMoney } from '../../core/money';
import { QUIET_GREY_TEXT } from '../../ui/theme';
import type { HourBar } from './dailySummaryContent';

/** Every third hour is named under its bar: eight names fit a phone's width at a legible size. */
const LABEL_EVERY = 3;
const SCALE_HEIGHT = 18;
const BARS_HEIGHT = 64;
const LABELS_HEIGHT = 18;
const HEIGHT = SCALE_HEIGHT + BARS_HEIGHT + LABELS_HEIGHT;
const BASELINE = SCALE_HEIGHT + BARS_HEIGHT;
const FONT_SIZE = 12;
/** A bar's share of its hour's slot. */
const BAR_SHARE = 0.7;
const BASELINE_GREY = '#757575';
const GUIDE_GREY = '#BDBDBD';

/** Where hour `hour` sits across the chart, as a share of its width in percent. */
function across(hour: number, offset = 0.5): string {
  return `${((hour + offset) * 100) / 24}%`;
}

export interface HourlyChartProps {
  readonly hours: readonly HourBar[];
  /** The busiest hour's cents: a bar of full height. */
  readonly busiestHourCents: number;
  readonly colour: string;
}

/**
 * The day's money per hour 00-23 over a baseline, every third hour named, and the busiest hour's
 * amount at the height of its bar. Positions across are shares of the width and sizes down are
 * points, so the text keeps its size on any screen.
 */
export function HourlyChart({ hours, busiestHourCents, colour }: HourlyChartProps) {
  return (
    <Card sx={{ px: 1.5, py: 1 }}>
      <svg
        role="img"
        aria-label="Montos por hora"
        width="100%"
        height={HEIGHT}
        style={{ display: 'block', overflow: 'visible' }}
      >
        <text
          data-testid="chart-scale"
          x={0}
          y={SCALE_HEIGHT - 5}
          fontSize={FONT_SIZE}
          fill={QUIET_GREY_TEXT}
        >
          {formatMoney(busiestHourCents / 100)}
        </text>
        <line
          x1={0}
          x2="100%"
          y1={SCALE_HEIGHT}
          y2={SCALE_HEIGHT}
          stroke={GUIDE_GREY}
          strokeDasharray="3 3"
        />
        {hours.map((bar) => {
          if (bar.cents <= 0) return null;
          // At least a sliver, so a small hour still shows beside a large one.
          const height = Math.max(1.5, (bar.cents / busiestHourCents) * BARS_HEIGHT);
          return (
            <rect
              key={bar.hour}
              x={across(bar.hour, (1 - BAR_SHARE) / 2)}
              y={BASELINE - height}
              width={`${(BAR_SHARE * 100) / 24}%`}
              height={height}
              rx={1}
              fill={colour}
            >
              <title>{`${bar.label}:00 · ${formatMoney(bar.cents / 100)}`}</title>
            </rect>
          );
        })}
        <line x1={0} x2="100%" y1={BASELINE} y2={BASELINE} stroke={BASELINE_GREY} />
        {hours
          .filter((bar) => bar.hour % LABEL_EVERY === 0)
          .map((bar) => (
            <g key={bar.hour}>
              <line
                x1={across(bar.hour)}
                x2={across(bar.hour)}
                y1={BASELINE}
                y2={BASELINE + 3}
                stroke={BASELINE_GREY}
              />
              <text
                data-testid="chart-hour"
                x={across(bar.hour)}
                y={HEIGHT - 2}
                textAnchor="middle"
                fontSize={FONT_SIZE}
                fill={QUIET_GREY_TEXT}
              >
                {String(bar.hour).padStart(2, '0')}
              </text>
            </g>
          ))}
      </svg>
    </Card>
  );
}
