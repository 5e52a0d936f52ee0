/*
 * Draws one permission as an icon beside a column with its title, state, explanation and, if
 * needed, an action. Everything comes in through props and nothing is remembered here, so the
 * parent's granted flag alone moves the row between its two looks. When that flag turns true, the
 * button and the extra note leave the page together.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import OpenInNew from '@mui/icons-material/OpenInNew';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SUCCESS_GREEN, WARNING_ORANGE, WARNING_ORANGE_TEXT } from '../../ui/theme';

export interface PermissionStatusRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Picks the state's colour, icon and word, and decides whether the button exists at all.
   */
  readonly granted: boolean;
  readonly grantedWord: string;
  readonly missingWord: string;
  readonly explanation: string;
  readonly actionLabel: string;
  /**
   * Reached only from the button, so it cannot fire once the permission is granted.
   */
  readonly onAction: () => void;
  /** Shown under the button, while the permission is missing. */
  readonly whileMissing?: ReactNode;
}

/** One permission: its state, why it matters and, while missing, the way to grant it. */
export function PermissionStatusRow(props: PermissionStatusRowProps) {
  // The missing state uses two oranges: the surrounding box colours the warning icon, while the
  // word overrides it with WARNING_ORANGE_TEXT. When granted, icon and word share the same green.
  const { granted } = props;
  return (
    <Box role="group" aria-label={props.title} sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ color: 'primary.main', pt: 0.25 }}>{props.icon}</Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: granted ? SUCCESS_GREEN : WARNING_ORANGE,
          }}
        >
          {granted ? <CheckCircle fontSize="small" /> : <WarningAmber fontSize="small" />}
          <Typography
            variant="body2"
            sx={{ fontWeight: 500, color: granted ? SUCCESS_GREEN : WARNING_ORANGE_TEXT }}
          >
            {granted ? props.grantedWord : props.missingWord}
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {props.explanation}
        </Typography>
        {!granted && (
          <>
            <Button variant="outlined" endIcon={<OpenInNew />} onClick={props.onAction}>
              {props.actionLabel}
            </Button>
            {props.whileMissing}
          </>
        )}
      </Box>
    </Box>
  );
}
