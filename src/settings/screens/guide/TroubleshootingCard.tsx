import Typography from '@mui/material/Typography';
import { useControllerState } from '../../../ui/useController';
import type { PermissionSource } from '../../guide/helpGuideController';
import { troubleshootingSteps } from '../../guide/troubleshootingSteps';
import { GuideCard } from './GuideCard';
import { NumberedSteps } from './NumberedStep';

/** Redrawn whenever the guide's permission source tells of a new reading. */
export function TroubleshootingCard({ permissions }: { permissions: PermissionSource }) {
  const states = useControllerState(permissions);
  return (
    <GuideCard>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {'"No escucho el anuncio de voz"'}
      </Typography>
      <Typography variant="body2">Revisa en este orden:</Typography>
      <NumberedSteps steps={troubleshootingSteps(states)} />
    </GuideCard>
  );
}
