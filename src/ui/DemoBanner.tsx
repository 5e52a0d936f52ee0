import Construction from '@mui/icons-material/Construction';
import Science from '@mui/icons-material/Science';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { DEMO_PURPLE, SANDBOX_AMBER } from './theme';
import './page.css';

interface ModeStripProps {
  readonly bgcolor: string;
  readonly color: string;
  readonly Icon: typeof SvgIcon;
  readonly text: string;
}

/** The full-width strip naming a mode whose payments are not real. */
function ModeStrip({ bgcolor, color, Icon, text }: ModeStripProps) {
  return (
    <div role="note" className="tulix-mode-strip" style={{ backgroundColor: bgcolor, color }}>
      <Icon className="tulix-mode-strip-icon" />
      <Typography className="tulix-mode-strip-text">{text}</Typography>
    </div>
  );
}

/** Full-width strip on top of the two tabs' screens in demo mode. */
export const DemoBanner = memo(function DemoBanner() {
  return (
    <ModeStrip
      bgcolor={DEMO_PURPLE}
      color="#FFFFFF"
      Icon={Science}
      text="MODO DEMO — pagos simulados"
    />
  );
});

/**
 * The same strip in sandbox mode: the provider's test environment, so no payment is real. Black
 * on the amber reads at 5.5:1 (white would be 3.8:1, too faint for 12-point text).
 */
export const SandboxBanner = memo(function SandboxBanner() {
  return (
    <ModeStrip
      bgcolor={SANDBOX_AMBER}
      color="#000000"
      Icon={Construction}
      text="MODO SANDBOX — pagos de prueba"
    />
  );
});
